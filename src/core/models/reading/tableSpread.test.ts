/*
 * Checks that each question about the chosen spread is answered from the right source: the current
 * system's built-in selection, or the custom spread laid over it. Both cases start from one shared
 * choice and vary its system or custom spread.
 */
import { describe, expect, it } from 'vitest';
import { CustomSpreadConfig } from '../spreads/CustomSpreadConfig.ts';
import {
  builtInSpread,
  type SpreadChoice,
  spreadCardCount,
  spreadFocusLine,
  spreadLabel,
  spreadSlotRoles,
  spreadSlotRoleShorts,
} from './tableSpread.ts';

/**
 * The three selections have different sizes (3, 9 and 5), so reading the wrong system's field
 * shows up in the count.
 */
const THREE: SpreadChoice = { system: 'tarot', spreadType: 'three', lenormandSpread: 'nine', runeCast: 'five', customSpread: null };
/**
 * The first question is too long for a short label: it is cut to 23 characters plus "…", while the
 * full role stays whole.
 */
const custom = CustomSpreadConfig.fromQuestions({ compareNeighbors: false, name: 'Mine', questions: ['Where am I now, honestly, today?', 'Next?'] });

describe('the spread on the table', () => {
  it.each([
    ['tarot', THREE, 'three', 3, '3 · Three Cards', 'Current State / Essence'],
    ['Lenormand', { ...THREE, system: 'lenormand' }, 'nine', 9, '9 · 3×3 Portrait', 'Past'],
    ['runes', { ...THREE, system: 'runes' }, 'five', 5, '5 · Thor’s Cross', 'The Hammer'],
  ] as const)('on the %s table is the selection of that system', (_name, choice, member, count, label, firstRole) => {
    expect([builtInSpread(choice).name, spreadCardCount(choice), spreadLabel(choice), spreadSlotRoles(choice)[0]]).toEqual([
      member,
      count,
      label,
      firstRole,
    ]);
    expect(spreadSlotRoleShorts(choice)).toHaveLength(count);
  });

  it('is the custom spread when there is one, over the built-in spread it keeps', () => {
    const choice = { ...THREE, customSpread: custom };
    expect([spreadCardCount(choice), spreadLabel(choice), spreadSlotRoles(choice), builtInSpread(choice).name]).toEqual([
      2,
      '2 · Mine',
      ['Where am I now, honestly, today?', 'Next?'],
      'three',
    ]);
    expect(spreadSlotRoleShorts(choice)).toEqual(['Where am I now, honestl…', 'Next?']);
    expect(spreadFocusLine(choice)).toContain('2-card');
  });
});
