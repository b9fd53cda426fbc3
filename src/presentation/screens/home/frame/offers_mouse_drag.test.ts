/*
 * Checks `pageAfterDrag` alone, with plain numbers and no browser row. The table covers slow
 * releases on either side of the fair share, flings with and against the drag, both ends of the
 * row, a shrunken list and a width not yet measured.
 */
import { FAIR_SHARE, FLING_PX_PER_MS, pageAfterDrag } from './offers_mouse_drag';

/**
 * With cards 370 px wide the fair share of 0.25 is 92.5 px: the 74 px drag comes back to card 1,
 * the 111 px one goes on to card 2.
 */
const P = 370;
/**
 * Twice the threshold, so 1 px per ms: clearly a fling in either direction.
 */
const FLING = FLING_PX_PER_MS * 2;

describe('the card a mouse drag of the offers row rests on', () => {
  it.each`
    case                                                  | start | moved                      | speed     | page | count | card
    ${'a short drag comes back'}                          | ${1}  | ${P * (FAIR_SHARE - 0.05)} | ${0}      | ${P} | ${3}  | ${1}
    ${'past a fair share goes on'}                        | ${1}  | ${P * (FAIR_SHARE + 0.05)} | ${0}      | ${P} | ${3}  | ${2}
    ${'past a fair share back goes back'}                 | ${1}  | ${-P * 0.3}                | ${0}      | ${P} | ${3}  | ${0}
    ${'over one and a half cards rests on the nearest'}   | ${0}  | ${P * 1.6}                 | ${0}      | ${P} | ${3}  | ${2}
    ${'a short fling goes on'}                            | ${0}  | ${P * 0.05}                | ${FLING}  | ${P} | ${3}  | ${1}
    ${'flung back after a long drag on comes back'}       | ${0}  | ${P * 0.4}                 | ${-FLING} | ${P} | ${3}  | ${0}
    ${'flung on from the last card stays'}                | ${2}  | ${P * 0.1}                 | ${FLING}  | ${P} | ${3}  | ${2}
    ${'flung back from the first card stays'}             | ${0}  | ${0}                       | ${-FLING} | ${P} | ${3}  | ${0}
    ${'a row that lost cards meanwhile ends on its last'} | ${3}  | ${0}                       | ${0}      | ${P} | ${2}  | ${1}
    ${'an unmeasured row stays'}                          | ${0}  | ${50}                      | ${FLING}  | ${0} | ${3}  | ${0}
  `('$case', ({ start, moved, speed, page, count, card }) => {
    // Flung back after 0.4 of a card, the row stands at 0.4, and ceil(0.4) - 1 gives card 0.
    // Starting at 3 with two cards left, the index is clamped to 1.
    expect(pageAfterDrag(start, moved, speed, page, count)).toBe(card);
  });
});
