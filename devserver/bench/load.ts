// Load check: many concurrent clients mixing feed, detail and request calls against a running
// devserver, then a count of what reached the database.
//
//   node --import tsx devserver/bench/load.ts [--clients 200] [--seconds 10]
//
// Without --url it starts its own devserver process on a free port with a scratch database
// file, and reads the database after stopping it.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startDevserver } from '../../scripts/devserverProcess.cjs';

/**
 * Totals of one run. A pass of the worker loop counts once in requests and adds one latency in
 * milliseconds, even when it makes two calls as the detail kind does.
 */
export interface LoadResult {
  requests: number;
  errors: string[];
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  requestsCreated: number;
  byKind: Record<string, number>;
}

/**
 * The id is the users row id: sellers need it as user_id when they list items, and product entries
 * carry it as the seller.
 */
interface Client {
  token: string;
  id: number;
}

/**
 * Accounts are registered at this point, listings are scattered around it and the feed searches
 * from it, so the searches have nearby items to work on.
 */
const DEMO = { lat: 45.5152, long: -122.6784 };

/**
 * Returns the HTTP status beside the parsed body because the API also reports a status of its own
 * inside the body, and the two can differ. It rejects only when the transfer itself fails, not on
 * an error status.
 */
async function call(
  base: string,
  method: string,
  p: string,
  body: unknown,
  token?: string,
): Promise<{ http: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${p}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // A body that is not JSON becomes an object without a status, so the callers' checks fail and
    // the first 80 characters show up in their error text.
    parsed = { unparsable: text.slice(0, 80) };
  }
  return { http: res.status, body: parsed };
}

/**
 * The tag must be new to the database, since a taken address makes the registration throw.
 * countWrites finds the load's rows by the domain used here, so change both together.
 */
async function register(base: string, tag: string): Promise<Client> {
  const email = `${tag}@load.test`;
  const r = await call(base, 'POST', '/api/register', {
    first_name: 'Load',
    last_name: tag,
    email,
    mobile_no: '5035550000',
    password: 'load-test-pw',
    c_password: 'load-test-pw',
    street_address: '1 Main St',
    zip_code: '97205',
    city: 'Portland',
    state: 'Oregon',
    country: 'United States',
    lat: DEMO.lat,
    long: DEMO.long,
  });
  if (r.http !== 201) throw new Error(`register ${tag}: ${JSON.stringify(r.body)}`);
  const token = (r.body.data as { token: string }).token;
  const me = await call(base, 'POST', '/api/userDetails', undefined, token);
  return { token, id: (me.body.userData as { id: number }).id };
}

/** Creates sellers with listings and one customer per client. */
export async function prepare(
  base: string,
  clients: number,
  sellers = 20,
  perSeller = 10,
): Promise<{ customers: Client[]; products: { id: number; seller: number }[] }> {
  // Time plus random characters in base 36 keep the addresses of separate runs apart when they
  // share one database.
  const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const sellerList = await Promise.all(
    Array.from({ length: sellers }, (_, i) => register(base, `s${i}-${run}`)),
  );
  const products: { id: number; seller: number }[] = [];
  // Sellers work in parallel but each adds its own items one after another, so the order of
  // products depends on which answers arrive first.
  await Promise.all(
    sellerList.map(async (s, i) => {
      for (let k = 0; k < perSeller; k += 1) {
        // The values are spread by seller and item number: i = 7, k = 3 gives photo 73 % 60 = 13,
        // price 8, category 1 + 10 % 14 = 11, no latitude offset and a longitude offset of -0.03.
        const r = await call(
          base,
          'POST',
          '/api/products',
          {
            title: `Item ${i}-${k}`,
            description: 'Load check listing',
            images: { img1: `${base}/assets/seed/photo-${(i * perSeller + k) % 60}.png` },
            type: 'Buy',
            price: String(5 + k),
            stock: '1',
            discount: '20',
            category_id: 1 + ((i + k) % 14),
            address: '',
            address_type: 'current',
            lat: DEMO.lat + ((k % 7) - 3) * 0.01,
            long: DEMO.long + ((i % 7) - 3) * 0.01,
            user_id: s.id,
          },
          s.token,
        );
        if (r.http !== 201) throw new Error(`addProduct: ${JSON.stringify(r.body)}`);
        products.push({ id: (r.body.data as { id: number }).id, seller: s.id });
      }
    }),
  );
  const customers = await Promise.all(
    Array.from({ length: clients }, (_, i) => register(base, `c${i}-${run}`)),
  );
  return { customers, products };
}

/** Runs the mixed load and checks every answer. */
export async function runLoad(
  base: string,
  opts: { clients: number; seconds: number },
  world?: Awaited<ReturnType<typeof prepare>>,
): Promise<LoadResult> {
  // Any preparation finishes before the deadline is set, so it takes no time away from the
  // measured load.
  const { customers, products } = world ?? (await prepare(base, opts.clients));
  const latencies: number[] = [];
  const errors: string[] = [];
  const byKind: Record<string, number> = { feed: 0, detail: 0, request: 0 };
  let created = 0;
  const deadline = Date.now() + opts.seconds * 1000;
  const started = Date.now();

  // Each client waits for its answer before the next pass, so the number of clients bounds the
  // passes in flight. The deadline is tested only between passes; the last ones may end after it,
  // which is why elapsed is measured rather than taken from the options.
  const worker = async (me: Client, index: number): Promise<void> => {
    let n = index;
    while (Date.now() < deadline) {
      n += 1;
      // Half of the passes are feed, a quarter detail and a quarter request. Starting n at the
      // client's index staggers them: client 0 begins with feed (n = 1), client 1 with detail,
      // client 2 with request.
      const pick = n % 4;
      // Client 2 at n = 3 takes entry 21 + 26 = 47. Its next request pass is four steps on, 28
      // entries further, so with 200 products it returns to the same item after 50 requests and
      // then meets the refusal handled below.
      const product = products[(n * 7 + index * 13) % products.length];
      const t0 = performance.now();
      try {
        if (pick === 0 || pick === 1) {
          byKind.feed += 1;
          const r = await call(
            base,
            'POST',
            '/api/products/rediusSearch',
            {
              ...DEMO,
              distance: [5, 10, 15, 0][n % 4],
              type: 'Buy',
              category_id: n % 3 === 0 ? [3, 10] : [],
              page: 1 + (n % 3),
            },
            me.token,
          );
          if (r.http !== 200 || r.body.status !== 200 || !Array.isArray(r.body.data))
            errors.push(`feed ${r.http} ${JSON.stringify(r.body).slice(0, 100)}`);
        } else if (pick === 2) {
          byKind.detail += 1;
          // Both calls run at once, so the latency of this pass is that of the slower one.
          const [list, ratings] = await Promise.all([
            call(
              base,
              'POST',
              '/api/products/productListByType',
              { user_id: product.seller, stock: 1 },
              me.token,
            ),
            call(base, 'POST', '/api/userRatingList', { user_id: product.seller }, me.token),
          ]);
          if (list.body.status !== 200 || ratings.body.status !== 200)
            errors.push(`detail ${list.http}/${ratings.http}`);
        } else {
          byKind.request += 1;
          const r = await call(
            base,
            'POST',
            '/api/buyandrent',
            {
              product_id: product.id,
              seller_id: product.seller,
              price: 5,
              rent_hour: '',
              rent_from: '',
              rent_to: '',
              ProcessType: 'buy',
              RequestStatus: '1',
              productHandoverDate: '',
              productReturnDate: '',
            },
            me.token,
          );
          // A created request comes back as HTTP 200 with 201 in the body. Only these are counted,
          // to be compared with the database rows later.
          if (r.http === 200 && r.body.status === 201) created += 1;
          // a second waiting request for the same item is refused by design
          else if (!(
            r.http === 200 &&
            r.body.status === 404 &&
            r.body.message === 'A request for this product was already sent.'
          )) {
            errors.push(`request ${r.http} ${JSON.stringify(r.body).slice(0, 100)}`);
          }
        }
      } catch (err) {
        // A failed transfer is recorded and the worker goes on; its time still enters the
        // latencies.
        errors.push(`transport: ${(err as Error).message}`);
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(customers.map((c, i) => worker(c, i)));
  const elapsed = (Date.now() - started) / 1000;
  // The comparator is needed because the default sort compares numbers as text; the quantiles and
  // the maximum rely on ascending order.
  latencies.sort((a, b) => a - b);
  // Takes the entry at the rounded-down rank: 200 latencies and p = 0.99 give index 198. With no
  // latencies the index is -1 and the result 0.
  const q = (p: number): number =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? 0;
  return {
    requests: latencies.length,
    errors,
    perSecond: latencies.length / elapsed,
    p50: q(0.5),
    p99: q(0.99),
    max: latencies.at(-1) ?? 0,
    requestsCreated: created,
    byKind,
  };
}

/** Rows the load created, read straight from the database. */
export function countWrites(db: Database.Database): { requests: number; notifications: number } {
  // Counts over the whole database, so the figure equals one run's result only when the file was
  // new, as it is in main.
  const requests = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM requests r JOIN users u ON u.id = r.customer_id WHERE u.email LIKE '%@load.test'",
      )
      .get() as { n: number }
  ).n;
  const notifications = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.notifiable_id WHERE u.email LIKE '%@load.test' AND n.type = 'request'",
      )
      .get() as { n: number }
  ).n;
  return { requests, notifications };
}

/** User plus system CPU seconds of a process, from /proc (0 where that is not available). */
function serverCpuSeconds(pid: number | undefined): number {
  try {
    // Splitting after the closing bracket skips the command name, which may hold spaces. The list
    // then starts at field 3 of the stat line, so indexes 11 and 12 are utime and stime, in clock
    // ticks.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

async function main(): Promise<void> {
  const arg = (name: string, fallback: number): number => {
    const i = process.argv.indexOf(`--${name}`);
    return i >= 0 ? Number(process.argv[i + 1]) : fallback;
  };
  const clients = arg('clients', 200);
  const seconds = arg('seconds', 10);
  const scratch = mkdtempSync(path.join(tmpdir(), 'mivora-load-'));
  const dbFile = path.join(scratch, 'load.sqlite');
  const server = await startDevserver({
    env: { MIVORA_DB: dbFile, MIVORA_SEED: 'none' },
    passErrors: true,
  });
  const base = server.url;
  try {
    console.log(`Load check: ${clients} clients for ${seconds} s against ${base}`);
    // Prepared here and handed to runLoad so that the CPU readings taken next leave out the
    // registrations and listings.
    const world = await prepare(base, clients);
    const cpu0 = process.cpuUsage();
    const serverCpu0 = serverCpuSeconds(server.pid);
    const r = await runLoad(base, { clients, seconds }, world);
    const clientCpu = (process.cpuUsage(cpu0).user + process.cpuUsage(cpu0).system) / 1e6;
    // Must be read while the server still runs: its /proc entry goes away with the process, and
    // the reading would fall back to 0.
    const serverCpu = serverCpuSeconds(server.pid) - serverCpu0;
    // The server is stopped before the file is opened, so the counts see its finished writes. The
    // finally block calls stop again, so stop has to accept a second call.
    await server.stop();
    const db = new Database(dbFile, { readonly: true });
    const counts = countWrites(db);
    db.close();
    console.log(
      `requests: ${r.requests} (feed ${r.byKind.feed}, detail ${r.byKind.detail}, request ${r.byKind.request})`,
    );
    console.log(
      `throughput: ${r.perSecond.toFixed(0)} requests/s; latency p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, max ${r.max.toFixed(1)} ms`,
    );
    console.log(
      `CPU time: devserver ${serverCpu.toFixed(1)} s, load clients ${clientCpu.toFixed(1)} s, over ${seconds} s`,
    );
    console.log(
      `error answers: ${r.errors.length}${r.errors.length ? ` (first: ${r.errors[0]})` : ''}`,
    );
    console.log(
      `writes: ${r.requestsCreated} requests answered 201; database holds ${counts.requests} requests and ${counts.notifications} seller notifications`,
    );
    // Any difference counts, in either direction: 120 requests answered 201 with 119 notifications
    // fails the check.
    const lost =
      counts.requests !== r.requestsCreated || counts.notifications !== r.requestsCreated;
    if (r.errors.length > 0 || lost) {
      console.log('FAILED');
      // Sets the exit code instead of exiting, so the finally block still stops the server and
      // removes the scratch directory.
      process.exitCode = 1;
    } else {
      console.log('OK: no error answer, no lost write');
    }
  } finally {
    await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Importing prepare, runLoad or countWrites from another module must not start a run.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
