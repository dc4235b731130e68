export { Exception, errorText } from '../platform/errors';
