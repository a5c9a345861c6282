import { assumedKeyboardCover, keyboardOverlap, scrollTargetFor } from './keyboardMath';

describe('assumedKeyboardCover', () => {
  it.each([
    // viewBottom, windowHeight, share, cover
    [800, 800, 0.5, 400], // full-height container: the lower half counts as covered
    [700, 800, 0.5, 300], // the part below the middle
    [400, 800, 0.5, 0], // lower edge exactly at the middle
    [300, 800, 0.5, 0], // above the middle: never negative
    [400.5, 800, 0.5, 1], // halves round up
    [400.4, 800, 0.5, 0],
    [800, 800, 0.25, 200],
  ])('viewBottom %p, window %p, share %p covers %p', (viewBottom, windowHeight, share, cover) => {
    expect(assumedKeyboardCover({ viewBottom, windowHeight, share })).toBe(cover);
  });
});

describe('keyboardOverlap', () => {
  it.each([
    // viewTop, viewHeight, keyboardTop, overlap
    [0, 800, 500, 300],
    [80, 700, 500, 280],
    [0, 400, 500, 0], // keyboard edge below the container: 0, not negative
    [0, 500.5, 500, 1],
  ])('view %p+%p, keyboard at %p overlaps %p', (viewTop, viewHeight, keyboardTop, overlap) => {
    expect(keyboardOverlap({ viewTop, viewHeight, keyboardTop })).toBe(overlap);
  });
});

describe('scrollTargetFor', () => {
  const base = { top: 0, viewHeight: 800, covered: 400, gap: 24 };

  it.each([
    // visible area is 0..400 at top 0
    ['fully visible with room to spare', { y: 100, height: 50 }, undefined],
    ['lower edge plus gap exactly at the covered area', { y: 326, height: 50 }, undefined],
    ['upper edge exactly the gap below the top', { y: 24, height: 50 }, undefined],
    ['just below the uncovered area', { y: 327, height: 50 }, 1],
    ['far down the content', { y: 600, height: 50 }, 274],
    ['taller than the uncovered area: placed by its lower edge', { y: 10, height: 500 }, 134],
    ['above the visible top', { y: 300, height: 50, top: 500 }, 276],
    ['near the content start: never a negative offset', { y: 10, height: 50, top: 100 }, 0],
    ['no keyboard, field below the view', { y: 900, height: 50, covered: 0 }, 174],
    ['beyond the content end is not limited', { y: 5000, height: 50, covered: 0 }, 4274],
  ])('%s', (_case, field, expected) => {
    expect(scrollTargetFor({ ...base, ...field })).toBe(expected);
  });
});
