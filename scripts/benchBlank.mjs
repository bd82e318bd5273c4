// The blank Expo app the bench compares against: Expo's blank template from
// the npm registry, of the SDK this project uses, with the web packages at
// this project's versions. It is installed once into .build/bench/blank-app
// and exported on every bench run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The packages the blank app takes at this project's versions (web ones included). */
export const SHARED_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

/** The template's package.json with the shared packages pinned to ours. */
export const blankManifest = (template, ours) => {
  const dependencies = { ...template.dependencies };
  for (const name of SHARED_PACKAGES) {
    const version = ours.dependencies?.[name];
    if (!version) throw new Error(`package.json has no dependency ${name}`);
    dependencies[name] = version;
  }
  return { ...template, name: 'bench-blank-app', private: true, dependencies };
};

/** Runs a command; its output goes to `log` (a function), and it is killed after `timeoutMs`. */
export const run = (cmd, args, { cwd, env = {}, timeoutMs, track, log = () => {} }) =>
  new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    track?.(child);
    let out = '';
    const take = (chunk) => {
      out += chunk.toString();
      log(chunk.toString());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(out);
      else
        reject(
          new Error(
            `${cmd} ${args.join(' ')} ended with ${signal ?? code}:\n${out.split('\n').slice(-30).join('\n')}`,
          ),
        );
    });
  });

/**
 * Makes sure the blank app is installed under `dir`; answers the template
 * version. The registry is asked only when nothing is installed yet.
 */
export async function prepareBlankApp(root, dir, { track, log }) {
  const marker = path.join(dir, '.bench-ready');
  if (existsSync(marker)) return readFileSync(marker, 'utf8').trim();
  const ours = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const sdk = /(\d+)\./.exec(ours.dependencies.expo)?.[1];
  if (!sdk) throw new Error(`cannot read the SDK from expo ${ours.dependencies.expo}`);
  const work = path.dirname(dir);
  mkdirSync(work, { recursive: true });
  rmSync(dir, { recursive: true, force: true });
  const opts = { cwd: work, timeoutMs: 120000, track, log };
  const versions = JSON.parse(
    await run('npm', ['view', `expo-template-blank@${sdk}`, 'version', '--json'], opts),
  );
  const version = Array.isArray(versions) ? versions[versions.length - 1] : versions;
  const packed = (
    await run('npm', ['pack', `expo-template-blank@${version}`, '--silent'], opts)
  ).trim();
  const unpacked = path.join(work, 'package');
  rmSync(unpacked, { recursive: true, force: true });
  await run('tar', ['xzf', packed], opts);
  rmSync(path.join(work, packed), { force: true });
  renameSync(unpacked, dir);
  const template = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(dir, 'package.json'),
    `${JSON.stringify(blankManifest(template, ours), null, 2)}\n`,
  );
  await run(
    'npm',
    [
      'install',
      '--prefer-offline',
      '--no-audit',
      '--no-fund',
      '--ignore-scripts',
      '--loglevel=error',
    ],
    { ...opts, cwd: dir, timeoutMs: 600000 },
  );
  writeFileSync(marker, `${version}\n`);
  return version;
}
