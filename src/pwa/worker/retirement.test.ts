// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { parseRetired, planRetirement, type RetiredCaches } from './retirement';

interface Case {
  case: string;
  caches: string[];
  noted: RetiredCaches;
  open: string[];
  retired: RetiredCaches;
  obsolete: string[];
}

describe('planRetirement', () => {
  test.each<Case>([
    {
      case: 'a cache seen first is kept with every open page, even with none open',
      caches: ['old'],
      noted: {},
      open: [],
      retired: { old: [] },
      obsolete: [],
    },
    {
      case: 'first sight notes all open pages',
      caches: ['old'],
      noted: {},
      open: ['p1', 'p2'],
      retired: { old: ['p1', 'p2'] },
      obsolete: [],
    },
    {
      case: 'a noted cache keeps only its pages still open',
      caches: ['old'],
      noted: { old: ['p1', 'p2'] },
      open: ['p2', 'p3'],
      retired: { old: ['p2'] },
      obsolete: [],
    },
    {
      case: 'a noted cache whose pages are all gone is obsolete',
      caches: ['old', 'older'],
      noted: { old: ['p1'], older: [] },
      open: ['p3'],
      retired: {},
      obsolete: ['old', 'older'],
    },
    {
      case: 'notes on caches that no longer exist are dropped',
      caches: [],
      noted: { gone: ['p1'] },
      open: ['p1'],
      retired: {},
      obsolete: [],
    },
  ])('$case', ({ caches, noted, open, retired, obsolete }) => {
    expect(planRetirement(caches, noted, open)).toEqual({ retired, obsolete });
  });
});

describe('parseRetired', () => {
  test.each([
    ['nothing stored', null, {}],
    ['an array', [['old', ['p1']]], {}],
    ['a cache with page ids', { old: ['p1'] }, { old: ['p1'] }],
    [
      'a cache with anything but ids, which is left out',
      { old: [1], older: 'p1', ok: [] },
      { ok: [] },
    ],
  ])('%s', (_, value, expected) => {
    expect(parseRetired(value)).toEqual(expected);
  });
});
