/**
 * Starts firebase-tools' Authentication and Cloud Storage emulators in a Node process of their own
 * (test/firebaseEmulators.js), on 127.0.0.1, and hands back their addresses. The first
 * start on a machine installs the pinned firebase-tools into test/tools/firebase-emulators, which
 * takes about a minute: give the hook that calls this `EMULATOR_START_TIMEOUT_MS`.
 */
import { spawn, type ChildProcess } from 'child_process';
import * as path from 'path';

export type EmulatorName = 'auth' | 'storage';

export interface RunningFirebaseEmulators {
  /** `host:port` of each started emulator. */
  addresses: Partial<Record<EmulatorName, string>>;
  stop(): Promise<void>;
}

export const EMULATOR_START_TIMEOUT_MS = 240_000;

const SCRIPT = path.join(__dirname, 'firebaseEmulators.js');

export function startFirebaseEmulators(names: EmulatorName[]): Promise<RunningFirebaseEmulators> {
  const child: ChildProcess = spawn(process.execPath, [SCRIPT, ...names], {
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, CI: 'true', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-8000);
  });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.stdin!.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    let stdout = '';
    const onData = (chunk: string) => {
      stdout += chunk;
      const end = stdout.indexOf('\n');
      if (end < 0) return;
      child.stdout!.off('data', onData);
      try {
        resolve({ addresses: JSON.parse(stdout.slice(0, end)), stop });
      } catch (error) {
        void stop();
        reject(error);
      }
    };
    child.stdout!.setEncoding('utf8').on('data', onData);
    child.once('exit', (code, signal) =>
      reject(new Error(`The Firebase emulators stopped before they listened (${signal ?? code}):\n${stderr}`)),
    );
    child.once('error', reject);
  });
}
