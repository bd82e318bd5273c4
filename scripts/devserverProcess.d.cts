export type DevserverOptions = {
  /** Settings of the server (MIVORA_*), over everything else; e.g. `MIVORA_DB: ':memory:'`. */
  env?: Record<string, string>;
  /** The port; 0 (the default) takes a free one. The host is always 127.0.0.1. */
  port?: number;
  /** The web build to serve (MIVORA_WEB_DIR); by default an empty folder of the server's own. */
  webDir?: string;
  /** Where uploaded objects go (MIVORA_UPLOADS); by default the server's own folder. */
  uploadsDir?: string;
  /** How long the server may take to get ready; 30 s by default. */
  timeoutMs?: number;
  /** false: the caller's own MIVORA_*, PORT and HOST are not passed on. true by default. */
  shellSettings?: boolean;
  /** Also write the server's stderr to this process's stderr (it is in `output()` either way). */
  passErrors?: boolean;
};

export type DevserverProcess = {
  /** "http://127.0.0.1:PORT", the origin everything is served on. */
  url: string;
  port: number;
  pid: number;
  /** What the server has written to stdout and stderr so far. */
  output: () => string;
  running: () => boolean;
  /** SIGTERM (SIGKILL after 5 s); resolves once it has ended and its folder is removed. */
  stop: () => Promise<void>;
  /** SIGKILL: no clean shutdown, no last checkpoint of the database; then as `stop`. */
  kill: () => Promise<void>;
};

export function startDevserver(options?: DevserverOptions): Promise<DevserverProcess>;
