import type { ReactElement } from 'react';
import {
  LevelMark,
  VerificationGroupCard,
} from '../../../../../core/widgets/verification/verification_group_card';
import { colorForLevel, type UserGroup } from '../../../../../core/rules/user_verification_rules';

/** A group is complete once it has answers and every one of them is approved. */
function isComplete({ approved, total }: UserGroup): boolean {
  return total > 0 && approved === total;
}

function noteOf(group: UserGroup, filter: string): string | null {
  return filter !== 'all' ? `(${group.matching} matching)` : null;
}

/** The card of a domain or category in the auditee's lists; `open` gets the title shown. */
export function userGroupCard(
  group: UserGroup,
  filter: string,
  look: { fallback: string; icon: ReactElement; accent: string },
  open: (title: string) => void,
): ReactElement {
  const title = group.name ?? look.fallback;
  return (
    <VerificationGroupCard
      key={group.key}
      role="auditee"
      title={title}
      accent={look.accent}
      mark={look.icon}
      complete={isComplete(group)}
      approved={group.approved}
      total={group.total}
      note={noteOf(group, filter)}
      onTap={() => open(title)}
    />
  );
}

/** The card of a level; the circle holds the level's label in its colour. */
export function userLevelCard(group: UserGroup, filter: string, open: (label: string) => void): ReactElement {
  const label = group.name ?? '?';
  const color = colorForLevel(label);
  return (
    <VerificationGroupCard
      key={group.key}
      role="auditee"
      title={`Level ${label}`}
      accent={color}
      mark={<LevelMark label={label} color={color} />}
      complete={isComplete(group)}
      approved={group.approved}
      total={group.total}
      note={noteOf(group, filter)}
      onTap={() => open(label)}
    />
  );
}
