import { useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { appTheme } from '../../theme';
import { ICON_PATHS, PlainIcon } from './plain_icon';
import { ensureStylesheet } from './stylesheet';

// A progress list draws 40 of these at once, so the card is plain elements over one stylesheet made
// once, not an Accordion: its paper, collapse and button machinery cost more than the cards' content.
// The rules reproduce what the Accordion drew here (no gutters, no divider, rounded white surface).
const { palette, transitions, typography } = appTheme;
const quick = (property: string) => transitions.create(property, { duration: transitions.duration.shortest });

const STYLESHEET = `
.domain-progress{position:relative;overflow-anchor:none;border-radius:16px;box-shadow:0 2px 10px rgba(0,0,0,0.06);background-color:${palette.background.paper};color:${palette.text.primary}}
.domain-progress__heading{all:unset}
.domain-progress__summary{display:flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;width:100%;min-height:48px;margin:0;padding:0 16px;border:0;border-radius:0;outline:0;background-color:transparent;color:inherit;text-decoration:none;vertical-align:middle;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;-webkit-appearance:none;-moz-appearance:none;transition:${quick('background-color')}}
.domain-progress__summary::-moz-focus-inner{border-style:none}
.domain-progress__summary:focus-visible{background-color:${palette.action.focus}}
@media print{.domain-progress__summary{print-color-adjust:exact}}
.domain-progress__content{display:flex;flex-grow:1;margin:12px 0;text-align:start}
.domain-progress__title{display:flex;align-items:center;gap:12px;min-width:0}
.domain-progress__text{min-width:0}
.domain-progress__name{margin:0;font-family:${typography.fontFamily};font-weight:700;font-size:16px;line-height:1.5}
.domain-progress--compact .domain-progress__name{font-size:15px}
.domain-progress__expand{display:flex;color:${palette.action.active};transform:rotate(0deg);transition:${quick('transform')}}
.domain-progress__summary[aria-expanded="true"]>.domain-progress__expand{transform:rotate(180deg)}
.domain-progress__collapse{height:0;overflow:hidden;transition:${transitions.create('height')}}
.domain-progress__collapse--open{overflow:visible}
.domain-progress__details{display:flex;flex-direction:column;gap:12px;padding:8px 16px 16px}
.domain-progress--compact .domain-progress__details{padding-left:8px;padding-right:8px}
`;

const EXPAND_ICON = <PlainIcon path={ICON_PATHS.expandMore} />;

/** Folded: nothing below the summary is mounted. Opening and folding animate the height. */
type Phase = 'folded' | 'opening' | 'open' | 'folding';

/** The fold state and the height transition: the same timing as MUI's Collapse (`timeout="auto"`). */
function useDisclosure(): {
  phase: Phase;
  toggle: () => void;
  collapseRef: RefObject<HTMLDivElement | null>;
  detailsRef: RefObject<HTMLDivElement | null>;
} {
  const [phase, setPhase] = useState<Phase>('folded');
  const collapseRef = useRef<HTMLDivElement>(null);
  const detailsRef = useRef<HTMLDivElement>(null);
  const toggle = useCallback(
    () => setPhase((p) => (p === 'opening' || p === 'open' ? 'folding' : 'opening')),
    [],
  );

  // Before paint: pin the height the move starts from, make the browser take it, then set the end.
  // The height is only ever set here, inline: a class change from `auto` would already have moved
  // it to 0 when the folding reads the full height, leaving nothing to animate.
  useLayoutEffect(() => {
    const node = collapseRef.current;
    if (node === null) return;
    if (phase === 'open') {
      node.style.height = 'auto';
      return;
    }
    if (phase !== 'opening' && phase !== 'folding') return;
    const height = detailsRef.current?.clientHeight ?? 0;
    const full = `${height}px`;
    node.style.height = phase === 'opening' ? '0px' : full;
    void node.offsetHeight;
    const duration = transitions.getAutoHeightDuration(height);
    node.style.transitionDuration = `${duration}ms`;
    node.style.height = phase === 'opening' ? full : '0px';
    const timer = setTimeout(() => setPhase(phase === 'opening' ? 'open' : 'folded'), duration);
    return () => clearTimeout(timer);
  }, [phase]);

  return { phase, toggle, collapseRef, detailsRef };
}

/**
 * One domain of a progress list, folded: its icon, name and a status line, and when opened its
 * category tiles. The user's results and the administrator's progress view both list domains so.
 */
export function DomainProgressAccordion({
  icon,
  name,
  status,
  compact,
  children,
}: {
  icon: ReactNode;
  name: string;
  status: ReactNode;
  compact: boolean;
  children: ReactNode;
}) {
  ensureStylesheet('domain-progress', STYLESHEET);
  const { phase, toggle, collapseRef, detailsRef } = useDisclosure();
  const id = useId();
  const expanded = phase === 'opening' || phase === 'open';
  return (
    <div className={compact ? 'domain-progress domain-progress--compact' : 'domain-progress'}>
      <h3 className="domain-progress__heading">
        <button
          type="button"
          id={`${id}summary`}
          className="domain-progress__summary"
          aria-expanded={expanded}
          aria-controls={`${id}details`}
          onClick={toggle}
        >
          <span className="domain-progress__content">
            <div className="domain-progress__title">
              {icon}
              <div className="domain-progress__text">
                <h3 className="domain-progress__name">{name}</h3>
                {status}
              </div>
            </div>
          </span>
          <span className="domain-progress__expand">{EXPAND_ICON}</span>
        </button>
      </h3>
      {phase !== 'folded' && (
        <div
          ref={collapseRef}
          className={
            phase === 'open'
              ? 'domain-progress__collapse domain-progress__collapse--open'
              : 'domain-progress__collapse'
          }
        >
          <div
            ref={detailsRef}
            id={`${id}details`}
            role="region"
            aria-labelledby={`${id}summary`}
            className="domain-progress__details"
          >
            {children}
          </div>
        </div>
      )}
    </div>
  );
}
