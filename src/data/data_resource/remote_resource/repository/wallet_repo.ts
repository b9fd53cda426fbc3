import { WalletModel } from '@/data/models/wallet_model';

import { answerData } from '@/data/data_resource/remote_resource/api_handler/answer_reader';
import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { Links } from '@/data/data_resource/remote_resource/links';

export interface WalletRepo {
  getWallet(): Promise<ApiResult<WalletModel>>;
}

/** The driver's wallet on the server; holds no state, so each screen or banner may own one. */
export class WalletRepoImp implements WalletRepo {
  getWallet(): Promise<ApiResult<WalletModel>> {
    const decode = (body: unknown) => WalletModel.fromJson(answerData(body));
    return BaseApiClient.get(decode, `${Links.baseUrl}api/driver/wallet`);
  }
}
