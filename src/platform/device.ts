import { currentOS } from './os';
import { getKeyValueStore } from './keyValueStore';

export interface DeviceModelInfo {
  /** The build model on Android, the machine identifier on iOS, the browser's model name elsewhere. */
  osModel: string;
  /** Marketing name of the device when the platform knows it. */
  modelName: string | null;
  brand: string | null;
  /** The build product name on Android; null elsewhere. */
  productName: string | null;
}

/**
 * The device's model. Its module is loaded on first use: on the web it brings a user-agent
 * parser that no start needs (only a phone looks itself up in the catalogue).
 */
export async function getDeviceModelInfo(): Promise<DeviceModelInfo> {
  const Device = await import('expo-device');
  const os = currentOS();
  const osModel =
    os === 'ios' ? (Device.modelId ?? Device.modelName ?? '') : (Device.modelName ?? 'web');
  return {
    osModel: String(osModel),
    modelName: Device.modelName ?? null,
    brand: Device.brand ?? null,
    productName: Device.productName ?? null,
  };
}

const DEVICE_ID_KEY = 'device.id';

/**
 * A stable id of this installation. Phones do not offer a readable hardware id to apps any more,
 * so one random id is made on first use and kept in the key-value store.
 */
export async function getDeviceId(): Promise<string> {
  const store = await getKeyValueStore();
  const existing = store.getString(DEVICE_ID_KEY);
  if (existing) return existing;
  const id = randomId();
  void store.setString(DEVICE_ID_KEY, id);
  return id;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
