import { ApiResponse } from '@/services/ApiResponse';
import { NetworkHelper } from '@/services/NetworkHelper';
import type { District, DistrictResponse } from '@quorvi/contracts/district/DistrictResponse';
import { getDistricts } from '@/client/directory';
import { ChangeNotifier } from './ChangeNotifier';
import { LatestLoad } from './latestLoad';

/** Application-wide holder of the directory's districts (the choice among them is the donor search's). */
export class DistrictProvider extends ChangeNotifier {
  /** True from creation until the first fetch ends, and while a fetch runs. */
  isLoading = true;
  response: ApiResponse<DistrictResponse> | null = null;
  districtList: District[] = [];
  client: NetworkHelper;
  private readonly loads = new LatestLoad();

  constructor(client: NetworkHelper = new NetworkHelper()) {
    super();
    this.client = client;
  }

  async makeAPICall(categoryIds: readonly number[]): Promise<void> {
    this.districtList = [];
    await this.getDistricts(categoryIds);
  }

  async getDistricts(categoryIds: readonly number[]): Promise<void> {
    const load = this.loads.begin();
    this.isLoading = true;
    this.response = ApiResponse.loading('Loading...');
    this.notifyListeners();
    const loaded = await load(
      'getDistrictsData',
      () => getDistricts(this.client, { categoryIds }),
      (model) => (model.status === 'success' ? firstStateDistricts(model) : []),
    );
    if (!loaded) return;
    this.districtList = [...this.districtList, ...loaded.rows];
    this.response = loaded.response;
    this.isLoading = false;
    this.notifyListeners();
  }
}

function firstStateDistricts(model: DistrictResponse): District[] {
  const first = model.data?.state[0];
  // An answer with no state at all is broken, not an empty directory.
  if (!first) throw new Error('The district answer holds no state');
  return first.districts;
}
