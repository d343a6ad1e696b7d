import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import type { CodedItem } from './catering.model';
import { CodingService } from './coding.service';

/**
 * The base-information code lists. Only the order statuses are kept; the other lists belong to
 * the screen that asked for them.
 */
export class CodingProvider extends AppProvider {
  statuses: CodedItem[] | null = null;

  /** The tracking sheet's statuses, asked again at every opening. */
  readonly statusesLoad = new Load(() => this.loadOrderStatuses(), this);

  /** The cities of the province a form chose; choosing another drops the answer for the one before. */
  readonly citiesLoad = new Load((provinceCode: number) => this.loadCities(provinceCode), this);
  /** Likewise the districts of the city chosen. */
  readonly districtsLoad = new Load((cityCode: number) => this.loadDistricts(cityCode), this);

  constructor(readonly service: CodingService = new CodingService()) {
    super();
  }

  async loadProvinces(): Promise<CodedItem[]> {
    const codes = await this.service.loadProvinces();
    this.notifyListeners();
    return codes;
  }

  async loadCities(provinceCode: number): Promise<CodedItem[]> {
    const codes = await this.service.loadCities(provinceCode);
    this.notifyListeners();
    return codes;
  }

  async loadDistricts(cityCode: number): Promise<CodedItem[]> {
    const codes = await this.service.loadDistricts(cityCode);
    this.notifyListeners();
    return codes;
  }

  async loadMenuItemTypes(): Promise<CodedItem[]> {
    return await this.service.loadMenuItemTypes();
  }

  async loadMeals(): Promise<CodedItem[]> {
    return await this.service.loadMeals();
  }

  async loadCeremonyTypes(): Promise<CodedItem[]> {
    return await this.service.loadCeremonyTypes();
  }

  async loadOrderStatuses(): Promise<CodedItem[]> {
    const codes = await this.service.loadOrderStatuses();
    this.statuses = codes;
    this.notifyListeners();
    return codes;
  }
}
