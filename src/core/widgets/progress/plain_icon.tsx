import { appTheme } from '../../theme';
import { ensureStylesheet } from './stylesheet';

// A progress list draws two icons on each of dozens of cards at once; MUI's SvgIcon works out its
// styles per icon drawn. These rules are the ones it gives a medium icon, written once.
const STYLESHEET = `.plain-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:${appTheme.typography.pxToRem(24)};transition:${appTheme.transitions.create('fill', { duration: appTheme.transitions.duration.shorter })}}`;

/**
 * An icon of the Material set as its SvgIcon draws it (24 × 24, medium, filled with the text
 * colour or `color`), from the icon's path.
 */
export function PlainIcon({ path, color }: { path: string; color?: string }) {
  ensureStylesheet('plain-icon', STYLESHEET);
  return (
    <svg
      className="plain-icon"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={color === undefined ? undefined : { color }}
    >
      <path d={path} />
    </svg>
  );
}

/** The paths of the Material icons drawn so (Rounded style). */
export const ICON_PATHS = {
  business:
    'M12 7V5c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm9 12h-7v-2h2v-2h-2v-2h2v-2h-2V9h7c.55 0 1 .45 1 1v8c0 .55-.45 1-1 1m-1-8h-2v2h2zm0 4h-2v2h2z',
  expandMore:
    'M15.88 9.29 12 13.17 8.12 9.29a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41-.39-.38-1.03-.39-1.42 0',
} as const;
