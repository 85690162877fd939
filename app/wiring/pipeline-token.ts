import { Locator } from '../kit/locator';
import { AppLocalStorageService } from '../services/app-local-storage-service';
import { APIHelper } from '../utils/helpers/api-helper';

/** The pipeline signs each request with the stored token without depending on storage itself. */
export function connectPipelineToStoredToken(): void {
  APIHelper.readUserToken = () => Locator.maybeFind(AppLocalStorageService)?.getUserToken() ?? null;
}
