import type { LevelModel } from '../../../../../core/models/level_model';

/** The open levels, by level number; equal numbers keep their creation order. */
export function shownLevels(levels: readonly LevelModel[], unlockedLevels: readonly string[]): LevelModel[] {
  const open = new Set(unlockedLevels);
  return levels
    .map((level, index) => ({ level, index }))
    .filter(({ level }) => open.has(level.id))
    .sort((a, b) => a.level.levelNumber - b.level.levelNumber || a.index - b.index)
    .map(({ level }) => level);
}

/** A level of the category numbered one higher exists and none of those is open. */
export function isNextLevelLocked(
  level: LevelModel,
  levels: readonly LevelModel[],
  unlockedLevels: readonly string[],
): boolean {
  const next = levels.filter((l) => l.levelNumber === level.levelNumber + 1);
  return next.length > 0 && next.every((l) => !unlockedLevels.includes(l.id));
}
