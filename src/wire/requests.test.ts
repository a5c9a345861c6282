/*
 * Holds the request table to fixed data, then the paths built from it to finished strings; nothing
 * is sent. The first test compares the whole table as one ordered list, so a request added,
 * removed or moved there fails it until the expected list changes too.
 */
import { requests } from './requests';

describe('the request table', () => {
  it('holds the fourteen requests with their methods, paths and headers', () => {
    const table = Object.values(requests).map((r) => [r.method, r.pattern, r.device, r.auth]);
    expect(table).toEqual([
      ['GET', '/api/health', false, false],
      ['GET', '/api/device', true, false],
      ['POST', '/api/devices/register', false, false],
      ['POST', '/api/auth/login', true, false],
      ['POST', '/api/auth/logout', true, true],
      ['GET', '/api/me', true, true],
      ['POST', '/api/session/factory', true, true],
      ['GET', '/api/job-cards', true, true],
      ['GET', '/api/lookups', true, true],
      ['GET', '/api/job-cards/:job_card_id/lines', true, true],
      ['GET', '/api/stage', true, true],
      ['GET', '/api/recent', true, true],
      ['POST', '/api/entries', true, true],
      ['POST', '/api/inspections', true, true],
    ]);
  });

  it('writes ids the main PC gives unchanged, in the query order of the table', () => {
    expect(requests.jobCards.path({ screen: 'Cutting' })).toBe('/api/job-cards?screen=Cutting');
    expect(requests.lines.path({ job_card_id: 17, screen: 'Sewing' })).toBe(
      '/api/job-cards/17/lines?screen=Sewing',
    );
    // The parameters come in the reverse of the expected order: the query follows the order
    // written in the request's target, not the order of the object's keys.
    expect(
      requests.stage.path({ size_id: 'M', color_id: 3, job_card_id: 'JC-9', screen: 'Final' }),
    ).toBe('/api/stage?screen=Final&job_card_id=JC-9&color_id=3&size_id=M');
    expect(requests.me.path(undefined)).toBe('/api/me');
  });

  it('encodes values, so that none can change which request is made', () => {
    // The "/" inside the id becomes "%2F", so the id stays a single segment between "job-cards"
    // and "lines".
    expect(requests.lines.path({ job_card_id: '../me?x', screen: 'a&b=c' })).toBe(
      '/api/job-cards/..%2Fme%3Fx/lines?screen=a%26b%3Dc',
    );
    expect(requests.recent.path({ screen: 'Final #2' })).toBe('/api/recent?screen=Final%20%232');
  });
});
