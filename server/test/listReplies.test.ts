/*
 * Holds the list replies to recorded digests, checks that the ledger query is answered from an
 * index alone, and compares listBody with JSON.stringify. A deliberate change to a reply or to the
 * seed data means computing the matching entries in REPLIES again.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LEDGER_QUERY } from '../src/db/transactions.js';
import { listBody } from '../src/routes/lists.js';
import { startServer } from './helpers.js';

// The replies as the panel has read them so far, on both data sets at a fixed moment: any change of order, key,
// value or number form shows here. Each is the SHA-256 of the reply's bytes and their number.
const NOW = Date.UTC(2026, 4, 17, 9, 30, 0);
/**
 * Each entry is the first 22 of the digest's 43 base64url characters, a space, and the length in
 * bytes.
 */
const REPLIES = {
  demo: {
    '/api/users': 'Pz5Cff0SpecjJ-iXYrs-O4 30959',
    '/api/employees': 'P_Mlz1EvgpV1QB7Zs4zlLi 1333',
    '/api/codes': 'kRjmwnKFVNoePjvemajPD1 37042',
    '/api/subscriptions': 'QJnJ-QKJKntfpebMKE12SU 822',
    '/api/addons': 'cy2F4DAHwJ-2Zku6V1V2Hq 396',
    '/api/servers': 'oKiKln2YK3VlILCr5B_CDV 1113',
    '/api/payment-methods': 'qXviMxHt6lpD_vzDiDUDfs 771',
    '/api/all-transactions': 'OhYTboGz3h8rrwFqanmWnT 46449',
    '/api/server-users?server_id=1': '2SkxeovP0FWsyuS2hO3b7B 2052',
    '/api/server-users?server_id=2': 'bXqmArhIB1qIRWIDmAUN7J 2229',
  },
  large: {
    '/api/users': 'DSSvNDXvFPkib8-S5_Z5TE 5168461',
    '/api/employees': 'lT-QANeCmCt04OVKWzSBKj 149340',
    '/api/codes': 'Mc1oT6K7kGsCZG6rSn4x7x 4696319',
    '/api/subscriptions': 'ueYMS7H9o10qOYgAxFrux5 822',
    '/api/addons': 'ixM5Jj8FHv0BC-NAsWFMf2 396',
    '/api/servers': 'fDFGSIQ5gmp4_ZIBMLxHcV 17393',
    '/api/payment-methods': '3-RnUxBXUr_WcuIpqOQP8V 771',
    '/api/all-transactions': '3KttHemH1jdkSQ2nmw-hE1 7303658',
    '/api/server-users?server_id=1': '8fP4Svxqi7FCCVnKmtMVNF 6906',
    '/api/server-users?server_id=2': 'EZACo3mRCuxjAQtQXvGDV6 8530',
  },
};

describe('list replies', () => {
  it.each(['demo', 'large'] as const)('are byte for byte those of before on the %s data', async (seed) => {
    // The helper dates its session by this same clock, so the session matches NOW whatever the
    // real date is.
    const s = await startServer({ seed, now: () => NOW });
    try {
      const seen: Record<string, string> = {};
      for (const url of Object.keys(REPLIES[seed])) {
        const body = (await s.request('GET', url)).rawPayload;
        // The length is that of the raw buffer, so an Arabic letter counts as two bytes.
        seen[url] = `${createHash('sha256').update(body).digest('base64url').slice(0, 22)} ${body.length}`;
      }
      // Comparing all routes at once makes a failure show every reply that changed, not just the
      // first.
      expect(seen).toEqual(REPLIES[seed]);
    } finally {
      await s.close();
    }
  });

  it('read the ledger newest first from an index, without a sort or a lookup per row', async () => {
    const s = await startServer();
    try {
      const plan = s.db.prepare(`EXPLAIN QUERY PLAN ${LEDGER_QUERY}`).all() as { detail: string }[];
      // A sort would add a second row to the plan for its temporary B-tree, and a lookup per row
      // would lose the word COVERING.
      expect(plan.map((p) => p.detail)).toEqual(['SCAN transactions USING COVERING INDEX transactions_ledger']);
    } finally {
      await s.close();
    }
  });
});

describe('listBody', () => {
  // Every third record has quotes, a line break and direction marks in its name, to exercise
  // escaping. Record 3 gets such a name, amount 0.03 and flag false.
  const record = (i: number) => ({ id: i, name: i % 3 ? `اسم ${i}` : 'a "quoted"\n\u2066text\u2069', amount: i / 100, flag: i % 2 === 0, none: null });

  // The sizes cover an empty list, a single record and both sides of 1000, so a missing or doubled
  // comma between records would show.
  it.each([0, 1, 999, 1000, 1001, 2500])('writes %i records as JSON.stringify writes the whole reply', (count) => {
    const records = Array.from({ length: count }, (_, i) => record(i));
    for (const key of ['data', 'transactions']) {
      // A fresh iterator is made for each key, as it can be walked only once; listBody has to
      // manage in a single pass.
      expect(listBody(key, records.values()).toString()).toBe(JSON.stringify({ success: true, [key]: records }));
    }
  });
});
