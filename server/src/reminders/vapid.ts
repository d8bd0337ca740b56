import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { isDemo, type Config } from '../config.ts';

export const demoKeyFile = 'vapid-keys.json';

/**
 * The settings with their VAPID keys: as set, or for the demo without keys a pair made once and
 * kept in its data folder (readable by its owner only), so that subscriptions outlive restarts.
 */
export function withPushKeys(config: Config): Config {
  if (config.push.vapidPublicKey || !isDemo(config)) return config;
  const file = path.join(config.dataDir, demoKeyFile);
  let keys: { publicKey: string; privateKey: string };
  try {
    keys = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    keys = generateVAPIDKeys();
    fs.mkdirSync(config.dataDir, { recursive: true });
    fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  }
  return { ...config, push: { ...config.push, vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey } };
}
