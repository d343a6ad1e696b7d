import { NotFoundException } from '../core/api/exceptions';
import { debugPrint } from '../core/logging/debug-print';
import { requestPermission } from '../core/storage';
import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import type { Attachment } from '../core/kit/attachment';
import { cateringInsertJson, cateringUpdateJson, initCateringInfo, readInsertedAutoCode, type CateringInfo, type CodedItem } from './catering.model';
import { cachedPicture, logoFileName, pictureToSend, requireAutoCode, streamPicture } from './catering-pictures';
import { CateringService } from './catering.service';
import { loadsByItem } from './item-loads';
import { appendPage } from './page-merge';

/**
 * The kitchens: the pages of the organisation's restaurants, the restaurant a customer opens, and
 * a kitchen user's own kitchen. The two are held apart: a kitchen user who orders from another
 * kitchen keeps their own record for the kitchen pages, and the restaurant they order from is not
 * replaced under them.
 */
export class CateringProvider extends AppProvider {
  caterings: CateringInfo[] = [];
  /** The restaurant chosen by a customer (a card, a found food); none when the order page is left. */
  currentCatering: CateringInfo | null = null;
  /** The signed-in kitchen user's own kitchen, once loaded. */
  myCatering: CateringInfo | null = null;

  /**
   * A kitchen card's logo, afresh from the server. A kitchen the server has no logo for (404)
   * ends with none, like a download that came without bytes, so no loader waits for ever.
   */
  readonly logoLoad = loadsByItem((kitchen: CateringInfo) =>
    this.downloadCateringLogo(kitchen).then(
      (logo) => {
        kitchen.logo = logo;
      },
      (error: unknown) => {
        if (error instanceof NotFoundException) {
          kitchen.logo.file = null;
          kitchen.logo.done = true;
        }
        debugPrint(error);
      },
    ),
  );

  /** An order card's kitchen logo: one fetched before is taken again; no logo or a failed look-up ends with none. */
  readonly cachedLogoLoad = loadsByItem((kitchen: CateringInfo) =>
    this.loadCachedCateringLogo(kitchen).then(
      (logo) => {
        kitchen.logo = logo;
      },
      () => {
        if (!kitchen.logo.subscription) {
          kitchen.logo.file = null;
          kitchen.logo.done = true;
        }
      },
    ),
  );

  /**
   * The kitchen profile's start: the user's own kitchen (none when another user made it), a
   * fresh record for a first save, and the provinces (an empty list when they failed: the form
   * then asks for a province when it is saved).
   */
  readonly profileLoad = new Load(
    async (userName: string, codeHoze: number, deviceId: () => Promise<string>, provinces: () => Promise<CodedItem[]>) => {
      const own = await this.loadMyCatering(userName, codeHoze);
      const kitchen = own && own.createdBy === userName ? own : null;
      const fresh = initCateringInfo({ clientName: await deviceId(), createdBy: userName });
      const list = await provinces().catch((): CodedItem[] => []);
      return { kitchen, fresh, provinces: list };
    },
    this,
  );

  /** The profile's own kitchen logo; a kitchen without one (404) opens without one. */
  readonly profileLogoLoad = new Load(async (kitchen: CateringInfo) => {
    await requestPermission('storage');
    try {
      await this.downloadCateringLogo(kitchen);
    } catch (error) {
      if (!(error instanceof NotFoundException)) throw error;
      kitchen.logo.file = null;
      kitchen.logo.done = true;
    }
  }, this);

  constructor(readonly service: CateringService = new CateringService()) {
    super();
  }

  setCurrentCatering(catering: CateringInfo | null): void {
    this.currentCatering = catering;
    this.notifyListeners();
  }

  /** One page of kitchens; a first page that holds any replaces the list. True when it held any. */
  async loadCateringPage(codeHoze: number, page: number): Promise<boolean> {
    const kitchens = await this.service.loadCateringPage(codeHoze, page);
    if (kitchens.length > 0) {
      if (page <= 1) this.caterings = [];
      this.caterings = appendPage(this.caterings, kitchens);
    }
    this.notifyListeners();
    return kitchens.length > 0;
  }

  /** The user's own kitchen; an empty answer (no kitchen yet) keeps what was held. */
  async loadMyCatering(userName: string, codeHoze: number): Promise<CateringInfo | null> {
    const kitchen = await this.service.loadMyCatering(userName, codeHoze);
    if (kitchen) this.myCatering = kitchen;
    this.notifyListeners();
    return this.myCatering;
  }

  /** Streams the kitchen's logo into it; `reuseCachedFile` takes a logo already in the temporary folder. */
  async downloadCateringLogo(catering: CateringInfo, options: { reuseCachedFile?: boolean } = {}): Promise<Attachment> {
    const autoCode = requireAutoCode(catering);
    const logo = catering.logo;
    if (options.reuseCachedFile) {
      const cached = await cachedPicture(logoFileName(autoCode));
      if (cached) {
        logo.file = cached;
        logo.done = true;
        return logo;
      }
    }
    return streamPicture(logo, () => this.service.downloadLogo(autoCode), logoFileName(autoCode), () => this.notifyListeners());
  }

  loadCachedCateringLogo(catering: CateringInfo): Promise<Attachment> {
    return this.downloadCateringLogo(catering, { reuseCachedFile: true });
  }

  /** Inserts a kitchen without a code, updates any other; the logo is the picked one or an empty part. */
  async saveCatering(catering: CateringInfo, picked: Attachment | null): Promise<void> {
    const picture = pictureToSend(picked);
    catering.logo = picture.attachment;
    if (picture.expExtension === undefined) delete catering.expExtension;
    else catering.expExtension = picture.expExtension;
    try {
      if (catering.autoCode === undefined) await this.insertCatering(catering);
      else await this.updateCatering(catering);
    } finally {
      if (picture.empty) picture.attachment.file = null;
    }
    this.notifyListeners();
  }

  async updateCatering(catering: CateringInfo): Promise<CateringInfo> {
    await this.service.updateCatering(cateringUpdateJson(catering));
    this.myCatering = catering;
    this.caterings = this.caterings.map((entry) => (entry.autoCode === catering.autoCode ? catering : entry));
    this.notifyListeners();
    return catering;
  }

  async insertCatering(catering: CateringInfo): Promise<CateringInfo> {
    const answer = await this.service.insertCatering(cateringInsertJson(catering));
    readInsertedAutoCode(catering, answer);
    this.myCatering = catering;
    this.caterings = [...this.caterings, catering];
    this.notifyListeners();
    return catering;
  }

  /** Sign-out: the kitchen of the user who leaves is no longer theirs to show. */
  clearUserData(): void {
    this.myCatering = null;
  }
}
