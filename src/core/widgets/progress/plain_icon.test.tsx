import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appTheme } from '../../theme';
import { ProgressPill } from './category_progress_tile';
import { ICON_PATHS, PlainIcon } from './plain_icon';

/** The computed value of each property that decides how the element looks. */
function looks(element: Element): Record<string, string> {
  const style = getComputedStyle(element);
  const properties = [
    'display',
    'width',
    'height',
    'font-size',
    'font-weight',
    'color',
    'fill',
    'background-color',
    'padding-top',
    'padding-right',
    'padding-bottom',
    'padding-left',
    'border-top-left-radius',
    'flex-shrink',
    'user-select',
    'transition',
  ];
  return Object.fromEntries(properties.map((p) => [p, style.getPropertyValue(p)]));
}

function drawn(node: ReactElement): Element {
  const { container } = render(<ThemeProvider theme={appTheme}>{node}</ThemeProvider>);
  return container.firstElementChild as Element;
}

describe('the plain progress elements', () => {
  it.each([
    [
      'the domain icon',
      <PlainIcon key="plain" path={ICON_PATHS.business} color="#1976D2" />,
      <BusinessRounded key="mui" sx={{ color: '#1976D2' }} />,
    ],
    [
      'the expand icon',
      <PlainIcon key="plain" path={ICON_PATHS.expandMore} />,
      <ExpandMoreRounded key="mui" />,
    ],
    [
      'the progress label',
      <ProgressPill key="plain" percent={50} text="3/5" />,
      <Box
        key="mui"
        component="span"
        sx={{
          display: 'inline-block',
          px: 1,
          py: 0.25,
          borderRadius: '10px',
          bgcolor: '#FB8C00',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 700,
          flexShrink: 0,
        }}
      >
        3/5
      </Box>,
    ],
  ])('%s looks as the MUI component it replaces', (_name, plain, mui) => {
    const mine = drawn(plain);
    const theirs = drawn(mui);
    expect(looks(mine)).toEqual(looks(theirs));
    expect(
      mine.outerHTML.replace(/ class="[^"]*"| style="[^"]*"| data-testid="[^"]*"| data-color="[^"]*"/g, ''),
    ).toBe(
      theirs.outerHTML.replace(/ class="[^"]*"| style="[^"]*"| data-testid="[^"]*"| data-color="[^"]*"/g, ''),
    );
  });
});
