// Where the web stand-ins of platform services reach the sandbox: the stored API base URL, as
// every backend request does.
import { config } from '../config';
import { getPreferences } from './preferences';

export async function storedBaseUrl(): Promise<string> {
  try {
    return (await getPreferences()).getString('apiURL') ?? config.apiBaseUrl;
  } catch {
    return config.apiBaseUrl;
  }
}
