// The app's one diagnostic logger. Lines go to the platform log (the console
// of the JS runtime); nothing reads them. Everything written passes through
// `redact` first, so a token, key, password or card number never reaches the
// log, whether it arrives as a field of a record, inside a text or inside an
// error's message.

const REDACTED = '[redacted]';
const MAX_DEPTH = 6;
const MAX_TEXT = 2000;

// Field names whose values are secret, compared without letter case and with
// "-", "_", "[" and "]" ignored (so "c_password", "Api-Token" and
// "card[number]" all match).
const SECRET_KEY =
  /authori[sz]ation|token|passw|secret|cvc|cvv|card|number|key|signature|credential|cookie|session|pin$/i;

export const isSecretKey = (key: string): boolean => SECRET_KEY.test(key.replace(/[-_[\]\s]/g, ''));

// Secret values recognisable inside any text.
const TEXT_RULES: [RegExp, string | ((...groups: string[]) => string)][] = [
  // "Bearer <token>" / "Basic <credentials>"
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, (_m, scheme: string) => `${scheme} ${REDACTED}`],
  // "password": "...", 'token': 123 as written in JSON-ish text
  [
    /(["']?)([\w\-[\]]+)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,&}"']+)/g,
    (match: string, quote: string, key: string, sep: string) =>
      isSecretKey(key) ? `${quote}${key}${quote}${sep}${REDACTED}` : match,
  ],
  // 13 to 19 digits, optionally grouped by blanks or hyphens: a card number
  [/(?<!\d)\d(?:[ -]?\d){12,18}(?!\d)/g, '[redacted card]'],
];

const redactText = (text: string): string => {
  let out = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
  for (const [pattern, replacement] of TEXT_RULES) {
    out = out.replace(pattern, replacement as (substring: string, ...args: any[]) => string);
  }
  return out;
};

/** A copy of `value` safe to write to the log. */
export const redact = (
  value: unknown,
  depth = 0,
  seen: WeakSet<object> = new WeakSet(),
): unknown => {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number') {
    // A long whole number may be a card number sent as a number.
    return Number.isInteger(value) && Math.abs(value).toString().length >= 13
      ? '[redacted card]'
      : value;
  }
  if (typeof value === 'bigint') return redactText(value.toString());
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? '[function]' : value;
  }
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    let field: unknown;
    try {
      field = (value as Record<string, unknown>)[key];
    } catch {
      field = '[unreadable]';
    }
    out[key] = isSecretKey(key) ? REDACTED : redact(field, depth + 1, seen);
  }
  return out;
};

export type Level = 'info' | 'warn' | 'error';

/** Where the redacted lines go. */
export type LogSink = (level: Level, line: unknown[]) => void;

const consoleSink: LogSink = (level, line) => {
  const sink = typeof console !== 'undefined' ? console[level] : undefined;
  if (typeof sink === 'function') sink.apply(console, line);
};

let sink: LogSink = consoleSink;

/**
 * Sends the lines to `next` instead (null: the console again) and returns the
 * sink used so far. The test set-up uses it to keep the diagnostic lines of
 * failures that tests bring about on purpose out of the test output.
 */
export const setLogSink = (next: LogSink | null): LogSink => {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
};

const write = (level: Level, message: string, details: unknown[]): void => {
  try {
    sink(level, [redactText(String(message)), ...details.map((d) => redact(d))]);
  } catch {
    // Logging never takes the app down.
  }
};

export const log = {
  info: (message: string, ...details: unknown[]): void => write('info', message, details),
  warn: (message: string, ...details: unknown[]): void => write('warn', message, details),
  error: (message: string, ...details: unknown[]): void => write('error', message, details),
};

export default log;
