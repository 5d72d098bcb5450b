// Bounded attacks on sign-in, each figure beside its target. The server runs in this process with a
// clock the script moves (no clock setting exists in the server itself); the attackers' and
// customers' requests leave from different loopback addresses (127.0.0.0/8 all reach a server on
// 127.0.0.1), which the server sees as different networks. Not a test: it always exits 0 and says
// "meets" or "misses" per figure.
// Usage: npm run bench:abuse:auth -w order-server
import { agentFor, closeAgents, seededGuesses } from './attackers.ts';
import { callFrom, latestCode, startServer, type Harness } from '../test/helpers.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function send(h: Harness, from: string, op: string, data: unknown): Promise<Record<string, any>> {
  return callFrom(h.base, from, op, data, {}, agentFor(from)).then((answer) => answer.body);
}

const login = (h: Harness, from: string, mobile: string) => send(h, from, 'login', { mobile, fcmtoken: '' });
const otp = (h: Harness, from: string, mobile: string, code: string) => send(h, from, 'otp', { otp: code, mobile });
const checked = (reply: Record<string, any>) => reply.error === 'False' || /^Wrong code\./.test(String(reply.message));

const { random, guess } = seededGuesses(0x2545f491);

interface Row {
  figure: string;
  value: number;
  baseline: string;
  target: string;
  meets: boolean;
}

/** 67 sources ask one code for each of 4,000 numbers over an hour and guess it five times. */
async function acrossNumbers(): Promise<Row[]> {
  const h = await startServer();
  try {
    const SOURCES = 67;
    const NUMBERS = 4000;
    const perSource = Math.ceil(NUMBERS / SOURCES);
    let sent = 0;
    let seen = 0;
    let taken = 0;
    const start = h.clock.t;
    // Customers of a carrier's address sign in all through the attack.
    const crowd = new Crowd('127.0.11.2', start);
    for (let step = 0; step < perSource; step++) {
      const stepStart = start + (step * HOUR) / perSource;
      h.clock.t = stepStart;
      await Promise.all(
        Array.from({ length: SOURCES }, async (_, s) => {
          const n = s * perSource + step;
          if (n >= NUMBERS) return;
          const from = `127.0.10.${s + 1}`;
          const mobile = `9${String(n).padStart(9, '0')}`;
          await login(h, from, mobile);
          for (let i = 0; i < 5; i++) {
            const r = await otp(h, from, mobile, guess());
            sent++;
            if (checked(r)) seen++;
            if (r.error === 'False') taken++;
          }
        }),
      );
      await crowd.runUntil(h, stepStart + HOUR / perSource);
    }
    await crowd.runUntil(h, Infinity);
    return [
      {
        figure: 'botnet: guesses checked, 67 sources, 4,000 numbers, 1 h',
        value: seen,
        baseline: `${sent} sent`,
        target: '<= 700',
        meets: seen <= 700,
      },
      {
        figure: 'botnet: accounts taken',
        value: taken,
        baseline: `${((seen * 1) / 10_000).toFixed(3)} expected`,
        target: '0',
        meets: taken === 0,
      },
      crowd.row('during the botnet'),
    ];
  } finally {
    await h.close();
  }
}

/** 50 customers behind one carrier address arrive over an hour; each mistypes once, then types the code. */
class Crowd {
  private readonly steps: { at: number; customer: number; kind: 'login' | 'wrong' | 'right' }[] = [];
  private readonly signedIn = new Set<number>();
  private readonly codes = new Map<number, string>();
  private refused = 0;
  private duringBreaker = 0;

  constructor(
    private readonly from: string,
    start: number,
    private readonly customers = 50,
  ) {
    for (let c = 0; c < customers; c++) {
      const at = start + Math.floor(random() * HOUR);
      this.steps.push({ at, customer: c, kind: 'login' }, { at: at + 20_000, customer: c, kind: 'wrong' });
      this.steps.push({ at: at + 30_000, customer: c, kind: 'right' });
    }
    this.steps.sort((a, b) => a.at - b.at);
  }

  /** Runs the customers' steps due before `until`, each at its own time. */
  async runUntil(h: Harness, until: number): Promise<void> {
    while (this.steps.length > 0 && this.steps[0]!.at < until) {
      const step = this.steps.shift()!;
      h.clock.t = step.at;
      const mobile = `8${this.from.split('.').at(-1)}${String(step.customer).padStart(8, '0')}`;
      if (step.kind === 'login') {
        await login(h, this.from, mobile);
        // Read at once: the development list keeps only the newest codes, and the attack makes many.
        this.codes.set(step.customer, await latestCode(h.base, mobile));
        continue;
      }
      const breaker = h.server.db.prepare("SELECT locked_until FROM guards WHERE subject = 'breaker'").get() as
        { locked_until: number } | undefined;
      if (breaker && breaker.locked_until > step.at) this.duringBreaker++;
      const code = this.codes.get(step.customer)!;
      const typed = step.kind === 'right' ? code : String((Number(code) + 1) % 10_000).padStart(4, '0');
      const r = await otp(h, this.from, mobile, typed);
      if (step.kind === 'right' && r.error === 'False') this.signedIn.add(step.customer);
      if (/from your network/.test(String(r.message))) this.refused++;
    }
  }

  row(when: string): Row {
    const breaker = this.duringBreaker > 0 ? `, ${this.duringBreaker} codes under the breaker` : '';
    return {
      figure: `shared address: customers in, ${when} (${this.refused} refused${breaker})`,
      value: this.signedIn.size,
      baseline: `${this.customers} customers`,
      target: String(this.customers),
      meets: this.signedIn.size === this.customers,
    };
  }
}

/**
 * Three simulated days: a stranger asks for codes for the owner's number and guesses the moment its
 * lock allows (tried every minute); the owner tries every 10 minutes: asks, then types the newest code
 * the phone received (often the stranger's).
 */
async function lockOut(): Promise<Row[]> {
  const h = await startServer();
  try {
    const mobile = '7000000001';
    const stranger = '127.0.12.1';
    const owner = '127.0.12.2';
    let tries = 0;
    let firstCode = 0;
    let strangerSent = 0;
    let strangerChecked = 0;
    let strangerIn = 0;
    const end = h.clock.t + 3 * DAY;
    for (let minute = 0; h.clock.t < end; minute++, h.clock.t += MINUTE) {
      const asked = await login(h, stranger, mobile);
      if (asked.error === 'False') {
        const r = await otp(h, stranger, mobile, guess());
        strangerSent++;
        if (checked(r)) strangerChecked++;
        if (r.error === 'False') strangerIn++;
      }
      if (minute % 10 === 5) {
        tries++;
        const ask = await login(h, owner, mobile);
        if (ask.error !== 'False') continue;
        const r = await otp(h, owner, mobile, await latestCode(h.base, mobile));
        if (r.error === 'False') firstCode++;
      }
    }
    return [
      {
        figure: 'owner: sign-ins at the first right code, 3 days',
        value: firstCode,
        baseline: `${tries} tries`,
        target: `${tries} (every try)`,
        meets: firstCode === tries,
      },
      {
        figure: 'stranger: guesses checked in those 3 days',
        value: strangerChecked,
        baseline: `${strangerSent} sent`,
        target: '<= 120',
        meets: strangerChecked <= 120,
      },
      {
        figure: 'stranger: sign-ins with those guesses',
        value: strangerIn,
        // Up to three codes are live at a time; mostly one.
        baseline: `${((strangerChecked * 2) / 10_000).toFixed(3)} expected`,
        target: '0',
        meets: strangerIn === 0,
      },
    ];
  } finally {
    await h.close();
  }
}

async function quietSharedAddress(): Promise<Row[]> {
  const h = await startServer();
  try {
    const crowd = new Crowd('127.0.11.1', h.clock.t);
    await crowd.runUntil(h, Infinity);
    return [crowd.row('no attack')];
  } finally {
    await h.close();
  }
}

const rows = [...(await acrossNumbers()), ...(await quietSharedAddress()), ...(await lockOut())];
closeAgents();
const width = Math.max(...rows.map((r) => r.figure.length));
console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(6)}  ${'baseline'.padEnd(22)}  ${'target'.padEnd(18)}  result`);
for (const r of rows) {
  const ratio = /^\d+/.exec(r.baseline);
  const share = ratio && Number(ratio[0]) > 0 ? ` (${((100 * r.value) / Number(ratio[0])).toFixed(1)}%)` : '';
  console.log(
    `${r.figure.padEnd(width)}  ${String(r.value).padStart(6)}  ${(r.baseline + share).padEnd(22)}  ${r.target.padEnd(18)}  ${r.meets ? 'meets' : 'misses'}`,
  );
}
