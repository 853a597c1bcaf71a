/*
 * Tables of raw inputs and literal expected results check how received server and user records
 * turn into load figures, edit-form text, connection lines, search hits and card keys. Labels,
 * defaults and thresholds are spelled out in the rows, so changing one in the library means
 * changing the matching rows too. Some rows cast a number or null to a record, because asRecords
 * checks the list but not its elements. The connection cases share one fixed instant that is
 * passed in as the current time, so their results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { GREEN, ORANGE, RED } from '../theme/colors';
import { rowKeys } from './ids';
import type { Rec } from './records';
import { connectionLine, filterServers, isServerActive, parseMaxUsers, serverEditState, serverLoad, serverName } from './servers';

describe('serverLoad', () => {
  // Both thresholds are strict: 80 of 100 gives 0.8, which is not above 0.8, so the text stays
  // green and the bar orange, while 85 turns both red. The text keeps the received values even
  // where the bar is clamped: 120 of 100 has a ratio of 1.2 but a fill of 1, and -5 of 40 has
  // -0.125 but a fill of 0.
  it.each<[string, Rec, string, string, number, string]>([
    // case, record, shown text, text colour, fill, bar colour
    ['45 of 100', { count: 45, max_users: 100 }, '45 / 100', GREEN, 0.45, GREEN],
    ['60 of 100', { count: 60, max_users: 100 }, '60 / 100', GREEN, 0.6, ORANGE],
    ['exactly 80 of 100', { count: 80, max_users: 100 }, '80 / 100', GREEN, 0.8, ORANGE],
    ['exactly half', { count: 50, max_users: 100 }, '50 / 100', GREEN, 0.5, GREEN],
    ['85 of 100', { count: 85, max_users: 100 }, '85 / 100', RED, 0.85, RED],
    ['overfull 120 of 100', { count: 120, max_users: 100 }, '120 / 100', RED, 1, RED],
    ['capacity missing', { count: 5 }, '5 / 100', GREEN, 0.05, GREEN],
    ['capacity null', { count: 90, max_users: null }, '90 / 100', RED, 0.9, RED],
    ['capacity 0', { count: 3, max_users: 0 }, '3 / 0', GREEN, 0, GREEN],
    ['negative capacity', { count: 3, max_users: -10 }, '3 / -10', GREEN, 0, GREEN],
    ['count missing', { max_users: 40 }, '0 / 40', GREEN, 0, GREEN],
    ['negative count', { count: -5, max_users: 40 }, '-5 / 40', GREEN, 0, GREEN],
    ['numbers as texts', { count: '18', max_users: '20' }, '18 / 20', RED, 0.9, RED],
    ['unreadable texts', { count: 'many', max_users: 'lots' }, 'many / lots', GREEN, 0, GREEN],
    ['not an object', 7 as unknown as Rec, '0 / 100', GREEN, 0, GREEN],
  ])('%s', (_case, server, text, textColor, fill, barColor) => {
    const load = serverLoad(server);
    expect(load.text).toBe(text);
    expect(load.textColor).toBe(textColor);
    // The ratio comes from a floating-point division, so it is compared to ten decimals instead of
    // exactly.
    expect(load.fill).toBeCloseTo(fill, 10);
    expect(load.barColor).toBe(barColor);
  });
});

describe('parseMaxUsers', () => {
  // Zero and negative integers are kept, not replaced by the default. In JavaScript \d covers
  // ASCII digits only, so Arabic-Indic digits give 100; the twenty nines pass the pattern but are
  // no safe integer, so they give 100 as well.
  it.each<[string, number]>([
    ['250', 250],
    ['', 100],
    ['abc', 100],
    ['12.5', 100],
    ['-3', -3],
    ['0', 0],
    ['+7', 7],
    [' 40 ', 40],
    ['1e3', 100],
    ['٥٠', 100],
    ['99999999999999999999', 100],
  ])('%j -> %d', (text, value) => {
    expect(parseMaxUsers(text)).toBe(value);
  });
});

describe('connectionLine', () => {
  // Months count from zero here, so 5 is June.
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  // The text ends in Z and so names an exact instant; a negative argument gives a time in the
  // future.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const minute = 60_000;
  // A zone-less time is read in the device's own zone.
  const local = (ms: number) => {
    const d = new Date(now - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, so reading it back in the same zone gives the same instant
    // wherever the tests run; getMonth needs the added 1.
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // Ages round down to the largest whole unit: 90 minutes show as 1 hour, 25 hours as 1 day. An
  // unreadable time repeats the "connected" word after the bullet, whereas an absent or null one
  // leaves the word with its trailing space and no bullet.
  it.each<[string, Rec, boolean, string]>([
    ['text "true", 90 minutes', { is_online: 'true', connected_since: ago(90 * minute) }, true, 'متصل • منذ 1 ساعة'],
    ['text "true", 25 hours', { is_online: 'true', connected_since: ago(25 * 60 * minute) }, true, 'متصل • منذ 1 يوم'],
    ['text "true", 30 seconds', { is_online: 'true', connected_since: ago(30_000) }, true, 'متصل • الآن'],
    ['true, 3 hours, without zone', { is_online: true, connected_since: local(3 * 60 * minute + 5 * minute) }, true, 'متصل • منذ 3 ساعة'],
    ['true, 12 minutes', { is_online: true, connected_since: ago(12 * minute) }, true, 'متصل • منذ 12 دقيقة'],
    ['true, in the future', { is_online: true, connected_since: ago(-60 * minute) }, true, 'متصل • الآن'],
    ['invalid date', { is_online: true, connected_since: 'yesterday' }, true, 'متصل • متصل'],
    ['impossible date', { is_online: true, connected_since: '2024-02-30T10:00:00' }, true, 'متصل • متصل'],
    ['a number, not a text', { is_online: true, connected_since: 20240615 }, true, 'متصل • متصل'],
    ['no connected_since', { is_online: true }, true, 'متصل '],
    ['null connected_since', { is_online: true, connected_since: null }, true, 'متصل '],
    ['false', { is_online: false, connected_since: ago(90 * minute) }, false, 'غير متصل'],
    ['the number 1', { is_online: 1, connected_since: ago(90 * minute) }, false, 'غير متصل'],
    ['text "TRUE"', { is_online: 'TRUE' }, false, 'غير متصل'],
    ['missing', {}, false, 'غير متصل'],
    ['not an object', null as unknown as Rec, false, 'غير متصل'],
  ])('%s', (_case, user, online, text) => {
    expect(connectionLine(user, now)).toEqual({ online, text });
  });
});

describe('server record reading', () => {
  // A null name takes the fallback just like a missing one, and a numeric name becomes text. The
  // status must match in case and type, so "Active" and true both count as inactive.
  it.each<[Rec, string, boolean]>([
    [{ name: 'Paris-01', serverstatus: 'active' }, 'Paris-01', true],
    [{ serverstatus: 'inactive' }, 'سيرفر', false],
    [{ name: null, serverstatus: 'Active' }, 'سيرفر', false],
    [{ name: 12, serverstatus: true }, '12', false],
  ])('%j', (server, name, active) => {
    expect(serverName(server)).toBe(name);
    expect(isServerActive(server)).toBe(active);
  });

  it('starts the edit dialog from the record, with 100 and "active" when missing', () => {
    expect(serverEditState({ id: 1, name: 'A', ip: '1.2.3.4', description: 'd', max_users: 30, serverstatus: 'inactive' })).toEqual({
      name: 'A',
      ip: '1.2.3.4',
      description: 'd',
      maxUsers: '30',
      status: 'inactive',
    });
    // The name starts empty here, not as the placeholder title serverName would give, so that
    // title can't end up in the form as if it were typed.
    expect(serverEditState({ id: 1 })).toEqual({ name: '', ip: '', description: '', maxUsers: '100', status: 'active' });
  });

  it('searches name, address and description, lower-cased and untrimmed', () => {
    const servers: Rec[] = [
      { id: 1, name: 'Paris-01', ip: '51.15.88.4', description: 'OVH Paris' },
      { id: 2, name: 'سيرفر وهران', ip: '105.98.3.21', description: '' },
      { id: 3, name: 'Frankfurt', ip: '159.69.12.77', description: 'Hetzner FSN1' },
      { id: 4 },
    ];
    // Record 4 has none of the searched keys, so its texts are empty and just the empty query
    // finds it.
    const ids = (search: string) => filterServers(servers, search).map((s) => s.id);
    expect(ids('')).toEqual([1, 2, 3, 4]);
    expect(ids('105.9')).toEqual([2]);
    expect(ids('hetzner')).toEqual([3]);
    expect(ids('PARIS')).toEqual([1]);
    expect(ids('وهران')).toEqual([2]);
    // The leading space matches inside the description "OVH Paris"; with a trailing space nothing
    // matches, since "paris" is followed there by the end of the text and in the name by a hyphen.
    expect(ids(' paris')).toEqual([1]);
    expect(ids('paris ')).toEqual([]);
    expect(ids('zzz')).toEqual([]);
  });

  it('keys cards by the id as text, and by position where ids repeat or are missing', () => {
    // 1, "1" and the last 1 share one text form, so all three, the first included, are keyed by
    // position; 2 is unique and keeps its id. The differing prefixes stop a position from
    // colliding with an id.
    const servers = [{ id: 1 }, { id: '1' }, { id: 2 }, {}, null as unknown as Rec, { id: 1 }];
    expect(servers.map(rowKeys(servers))).toEqual(['#0', '#1', 'id:2', '#3', '@4', '#5']);
  });
});
