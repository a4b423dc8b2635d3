/*
 * Plays random sequences of awards, spends, claims, tracked events, clock moves and wallet
 * failures against a test rig, and checks the coin accounts after each step. The rig's wallet
 * lists what it really added and spent, and the record's own totals are held against those lists.
 * Each operation first checks its own result, then the shared invariants at the end of the loop
 * run whatever the operation was. State carries over within a sequence, so a wallet failure lasts
 * until a later wallet step changes it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { claimChallenge, rewardOf, tmpl } from "./challenges";
import { claimLogin } from "./streak";
import { DAILY, noon, rig, WEEKLY, type Rig } from "./testkit";
import type { ChallengeKind } from "./types";

/**
 * Mixes plain integers with values a careless caller might pass: not finite, negative, fractional,
 * huge, or a numeric string.
 */
const amount = fc.oneof(fc.integer({ min: -50, max: 500 }), fc.constantFrom(NaN, Infinity, "5", 2.9, 1e300, 0, -5));
const event = fc.constantFrom(...new Set([...DAILY, ...WEEKLY].map((t) => t.ev)));
const kind = fc.constantFrom<ChallengeKind>("daily", "weekly");
/**
 * Claim indexes -1 and 3 probe the ends of the list. The empty failure appears twice, so half of
 * the wallet steps set the wallet working.
 */
const op = fc.oneof(
  fc.record({ k: fc.constant("award"), n: amount, quiet: fc.boolean() }),
  fc.record({ k: fc.constant("spend"), n: amount }),
  fc.record({ k: fc.constant("claimLogin") }),
  fc.record({ k: fc.constant("claim"), kind, i: fc.integer({ min: -1, max: 3 }) }),
  fc.record({ k: fc.constant("track"), ev: event, n: fc.integer({ min: 0, max: 12 }) }),
  fc.record({ k: fc.constant("days"), d: fc.integer({ min: -2, max: 9 }) }),
  fc.record({ k: fc.constant("wallet"), fail: fc.constantFrom("", "", "false", "throw") }),
);

const sum = (l: number[]) => l.reduce((a, b) => a + b, 0);

/** What a roll owes for a kind: every finished, uncollected entry. */
function owed(r: Rig, k: ChallengeKind): number {
  let n = 0;
  for (const e of r.S.rec![k].list) if (e.done && !e.claimed) n += rewardOf(r.S, k, tmpl(r.S, k, e.id));
  return n;
}

describe("the coins ledger under random play", () => {
  it("coins in equal coins out, the balance never goes below 0 and nothing is paid twice", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 300 }), fc.array(op, { maxLength: 40 }), (start, ops) => {
        const r = rig({ bal: start, wall: noon(2026, 3, 2) });
        r.start();
        let day = 0;
        for (const o of ops) {
          const paidBefore = sum(r.wallet.adds);
          switch (o.k) {
            case "award": {
              const got = r.api.award!(o.n as number, "random", o.quiet);
              expect(sum(r.wallet.adds) - paidBefore).toBe(got);
              break;
            }
            case "spend": {
              const bal = r.wallet.bal;
              const ok = r.api.spend!(o.n as number, "random");
              // A successful spend takes the whole part: 2.9 costs 2 and "5" costs 5. A refused
              // one must leave the balance alone.
              expect(bal - r.wallet.bal).toBe(ok ? Math.floor(Number(o.n)) : 0);
              break;
            }
            case "claimLogin": {
              const pend = r.S.rec!.login.pend;
              const got = claimLogin(r.S);
              // Zero covers both nothing pending and a wallet that failed; in either case the
              // pending sum must survive.
              expect(got === 0 || got === pend).toBe(true);
              expect(r.S.rec!.login.pend).toBe(got ? 0 : pend);
              expect(claimLogin(r.S)).toBe(0);
              break;
            }
            case "claim": {
              const e = r.S.rec![o.kind].list[o.i];
              const open = !!e && e.done && !e.claimed;
              const got = claimChallenge(r.S, o.kind, o.i);
              if (!open) expect(got).toBe(0);
              if (got > 0) expect(claimChallenge(r.S, o.kind, o.i)).toBe(0);
              break;
            }
            case "track":
              r.api.track!(o.ev, o.n);
              break;
            case "days": {
              const rec = r.S.rec!;
              // Read before the visit, which pays these sums and changes the same record object.
              const due = { login: rec.login.pend, daily: owed(r, "daily"), weekly: owed(r, "weekly") };
              const keys = [rec.login.last, rec.daily.key, rec.weekly.key];
              day += o.d;
              r.visit(noon(2026, 3, 2 + day));
              const [login, daily, weekly] = [rec.login.last, rec.daily.key, rec.weekly.key].map((k, i) => k !== keys[i]);
              // What a turned day or week owed is paid once, and nothing else; a clock set back pays nothing.
              const want = (login ? due.login : 0) + (daily ? due.daily : 0) + (weekly ? due.weekly : 0);
              // The exact sum is only expected from a working wallet.
              if (r.wallet.fail === "") expect(sum(r.wallet.adds) - paidBefore).toBe(want);
              if (!login && !daily && !weekly) expect(sum(r.wallet.adds)).toBe(paidBefore);
              if (o.d <= 0) expect([login, daily, weekly]).toEqual([false, false, false]);
              break;
            }
            case "wallet":
              r.wallet.fail = o.fail;
              break;
          }
          expect(r.wallet.bal).toBeGreaterThanOrEqual(0);
          expect(r.api.coins).toBeGreaterThanOrEqual(0);
          const eco = r.S.rec!.eco;
          expect(eco.earned).toBe(sum(r.wallet.adds));
          expect(eco.spent).toBe(sum(r.wallet.spends));
          // From a start of 100, earning 30 and spending 20 must leave 110.
          expect(r.wallet.bal).toBe(start + eco.earned - eco.spent);
          const lines = eco.ledger;
          // Beyond 40 wallet moves the ledger lines need not add up to the totals, so only the
          // totals are checked.
          if (r.wallet.adds.length + r.wallet.spends.length <= 40) expect(sum(lines.map((l) => l.n))).toBe(eco.earned - eco.spent);
          for (const k of ["daily", "weekly"] as const) for (const e of r.S.rec![k].list) expect(!e.claimed || e.done).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
