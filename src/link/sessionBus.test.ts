import { onSessionEnded, SESSION_EXPIRED, sessionEnded } from './sessionBus';

afterEach(() => onSessionEnded(undefined));

describe('the session-end bus', () => {
  it('calls only the latest listener, with the default text for an empty message', () => {
    const first = jest.fn();
    const second = jest.fn();
    onSessionEnded(first);
    onSessionEnded(second);
    sessionEnded('', 'session_ended');
    sessionEnded(undefined);
    sessionEnded('Bye', 'device_revoked');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([
      [SESSION_EXPIRED, 'session_ended'],
      [SESSION_EXPIRED, undefined],
      ['Bye', 'device_revoked'],
    ]);
  });

  it('returns at once and swallows the listener failures', async () => {
    let finished = false;
    onSessionEnded(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      finished = true;
      throw new Error('store broken');
    });
    sessionEnded('x');
    expect(finished).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(finished).toBe(true);
    onSessionEnded(() => {
      throw new Error('sync failure');
    });
    expect(() => sessionEnded('y')).not.toThrow();
  });

  it('drops notices while no listener is registered', () => {
    expect(() => sessionEnded('lost')).not.toThrow();
  });
});
