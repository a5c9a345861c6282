/*
 * Pins what failureSaid gives back: the key object handed to an ApiError, the text of a plain
 * Error, and "" for an Error without text or a value that is no Error.
 */
import { ApiError } from '../link/apiError';
import { failureSaid } from './failureSaid';

describe('failureSaid', () => {
  it('holds the app’s own message, else the text as it came, else nothing', () => {
    const own = { key: 'link.noAnswer' } as const;
    expect(
      failureSaid(
        new ApiError('No answer', 0, { source: 'link', code: 'network' }, undefined, own),
      ),
    ).toEqual(own);
    expect(failureSaid(new Error('Broken'))).toBe('Broken');
    expect(failureSaid(new Error(''))).toBe('');
    expect(failureSaid('text')).toBe('');
    expect(failureSaid(undefined)).toBe('');
  });
});
