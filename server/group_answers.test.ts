/*
 * Checks the order and pacing in which `GroupAnswers` answers waiting writers. Writers and the
 * settled callback append to one shared log, so a single comparison shows who was answered, in
 * what order and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { newGroup } from './commit_worker_groups';
import { GroupAnswers } from './group_answers';

/**
 * Yields to the event loop once, so that steps scheduled by `later` get a chance to run.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A group of `n` waiting writers named `name0`, `name1`…, each noting its answer in `log`. */
function groupOf(seq: number, name: string, n: number, log: string[]) {
  const group = newGroup(seq);
  for (let i = 0; i < n; i++)
    group.waiting.push((e) => log.push(`${name}${i} ${e === null ? 'ok' : e.code}`));
  return group;
}

describe('answers of stored groups', () => {
  it('answers group after group, one writer a task, and lets listeners hear each with its last writer', async () => {
    const log: string[] = [];
    const answers = new GroupAnswers((seq) => log.push(`settled ${seq}`));
    answers.later(groupOf(1, 'a', 6, log));
    answers.later(groupOf(2, 'b', 2, log));
    let turns = 0;
    while (!log.includes('settled 2')) {
      await turn();
      turns++;
    }
    expect(log).toEqual([
      'a0 ok',
      'a1 ok',
      'a2 ok',
      'a3 ok',
      'a4 ok',
      'a5 ok',
      'settled 1',
      'b0 ok',
      'b1 ok',
      'settled 2',
    ]);
    // A single turn would mean that all eight writers were answered in one go.
    expect(turns).toBeGreaterThan(1);
  });

  it('gives what is left at once when asked, and the tasks left behind answer nobody twice', async () => {
    const log: string[] = [];
    const answers = new GroupAnswers((seq) => log.push(`settled ${seq}`));
    answers.later(groupOf(1, 'a', 6, log));
    answers.now();
    expect(log).toEqual(['a0 ok', 'a1 ok', 'a2 ok', 'a3 ok', 'a4 ok', 'a5 ok', 'settled 1']);
    answers.later(groupOf(2, 'b', 2, log));
    // The steps scheduled for group 1 are still queued after `now`. They may serve group 2 or find
    // nothing to do, but must not repeat an answer.
    for (let i = 0; i < 5; i++) await turn();
    // Skips the seven entries checked above: six answers and 'settled 1'.
    expect(log.slice(7)).toEqual(['b0 ok', 'b1 ok', 'settled 2']);
  });

  it('a writer whose answer fails does not keep the others waiting', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const log: string[] = [];
      const group = groupOf(1, 'a', 2, log);
      // Put in front, so that both other writers come after the failure.
      group.waiting.unshift(() => {
        throw new Error('gone');
      });
      const answers = new GroupAnswers((seq) => log.push(`settled ${seq}`));
      answers.later(group);
      answers.now();
      expect(log).toEqual(['a0 ok', 'a1 ok', 'settled 1']);
      expect(error).toHaveBeenCalledWith('Error answering a write: gone');
    } finally {
      error.mockRestore();
    }
  });
});
