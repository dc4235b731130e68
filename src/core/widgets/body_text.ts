import { appTheme } from '../theme';

const body1 = appTheme.typography.body1;

/** What a `Typography` of the body style sets on its text: for cards drawn as plain elements. */
export const BODY_TEXT = {
  margin: 0,
  fontFamily: body1.fontFamily,
  fontWeight: body1.fontWeight,
  fontSize: body1.fontSize,
  lineHeight: body1.lineHeight,
  letterSpacing: body1.letterSpacing,
};
