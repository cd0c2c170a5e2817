/** The phone in hand, and its gadget in the catalogue. */
import { getDeviceId, getDeviceModelInfo } from '../platform/device';
import { currentOS } from '../platform/os';
import { QuorvaleAPI } from './quorvaleApi';

export interface OwnDeviceInfo {
  osModel?: string;
  model?: string;
  articleId?: string;
  brand?: string;
  deviceId?: string;
}

/** Finds the phone in hand in the gadget catalogue; without a match only its own model and id. */
export async function getOwnDeviceInfo(): Promise<OwnDeviceInfo> {
  const os = currentOS();
  if (os !== 'android' && os !== 'ios') return {};
  const { osModel, productName } = await getDeviceModelInfo();
  const deviceId = await getDeviceId();
  // Android names its build product here, iOS its machine identifier.
  console.log(`Running on ${os === 'android' ? (productName ?? osModel) : osModel}`);
  const suggestions = await new QuorvaleAPI().getProductSuggest(osModel);
  const first: unknown = Array.isArray(suggestions) ? suggestions[0] : undefined;
  const model = textOf((first as Record<string, unknown> | undefined)?.model);
  const articleId = textOf((first as Record<string, unknown> | undefined)?.article_id);
  if (model === null || articleId === null) return { osModel, deviceId };
  const space = model.indexOf(' ');
  const brand = (space === -1 ? model : model.slice(0, space)).toUpperCase();
  console.log(`QuorVale Model :${model}`);
  console.log(`QuorVale ArticleId :${articleId}`);
  console.log(`QuorVale Brand :${brand}`);
  return { osModel, model, articleId, brand, deviceId };
}

// Ids may come as numbers; anything else is no usable suggestion.
function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}
