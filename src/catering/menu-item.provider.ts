import { Attachment } from '../core/kit/attachment.model';
import { NotFoundException } from '../core/api/exceptions';
import { debugPrint } from '../core/logging/debug-print';
import { requestPermission } from '../core/storage';
import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import type { JsonObject } from '../core/records';
import {
  compareByRowNumber,
  initMenuItem,
  menuItemInsertJson,
  menuItemUpdateJson,
  readInsertedAutoCode,
  type CodedItem,
  type MenuItem,
} from './catering.model';
import { menuItemImageFileName, pictureToSend, requireAutoCode, streamPicture } from './catering-pictures';
import { MenuItemService } from './menu-item.service';
import { loadsByItem } from './item-loads';
import { appendPage } from './page-merge';

/** How long a press may rest before its tap, and still count as asking for that tap. */
const PRESS_TO_TAP_MS = 2000;

/** Menus, the food search and the foods' pictures. */
export class MenuItemProvider extends AppProvider {
  menuItems: MenuItem[] | null = null;
  searchResults: MenuItem[] | null = null;
  /** The item being edited; after a save, the item saved. */
  currentMenuItem: MenuItem | null = null;

  // Each menu load and each search takes the next number; an answer whose number is no longer
  // the last is late (another restaurant opened, a new search started) and changes nothing.
  private menuLoads = 0;
  private searches = 0;
  /** The kitchen whose menu the tap that opens its order page asked for, until that page takes it. */
  private menuAskedAtTap: { cateringCode: number | undefined } | null = null;
  /** The kitchen whose card was pressed, and when: the tap that ends that press takes its run. */
  private menuAskedAtPress: { cateringCode: number; at: number } | null = null;

  /** A menu list's load: the kitchen's items, all of them or the active ones only; no kitchen fails. */
  readonly menuLoad = new Load(
    (cateringCode: number | undefined, justActive: boolean) =>
      cateringCode === undefined ? Promise.reject(new Error('No kitchen chosen')) : this.loadMenuItems(cateringCode, justActive),
    this,
  );

  /**
   * A food card's picture. A food the server has no picture for ends without one, like a
   * download that came without bytes, so no loader waits for ever.
   */
  readonly pictureLoad = loadsByItem((food: MenuItem) =>
    this.downloadMenuItemImage(food).then(
      (image) => {
        food.foodImage = image;
      },
      (error: unknown) => {
        // The request failed before any byte came: the picture ends as it is (none for a 404).
        const image = food.foodImage;
        if (image && !image.subscription) {
          if (error instanceof NotFoundException) image.file = null;
          image.done = true;
        }
        debugPrint(error);
      },
    ),
  );

  /**
   * The menu item form's start: the item's picture and the type list. The picture is fetched
   * into a record of the form's own, so the item shown in the menu is not touched until the save
   * went through; a 404 is no picture. A type list that failed is empty: the form then asks for
   * a type when the item is saved.
   */
  readonly formStartLoad = new Load(
    async (current: MenuItem | null, deviceId: () => Promise<string>, types: () => Promise<CodedItem[]>) => {
      const id = await deviceId();
      const holder = initMenuItem({ autoCode: current?.autoCode });
      const picture = new Attachment();
      holder.foodImage = picture;
      // A new item has no picture to wait for.
      picture.done = current?.autoCode === undefined;
      try {
        if (current?.autoCode !== undefined) {
          await requestPermission('storage');
          await this.downloadMenuItemImage(holder);
        }
      } catch (error) {
        if (!(error instanceof NotFoundException)) throw error;
        picture.done = true;
      }
      const list = await types().catch((): CodedItem[] => []);
      return { picture: holder.foodImage ?? picture, types: list, deviceId: id };
    },
    this,
  );

  constructor(readonly service: MenuItemService = new MenuItemService()) {
    super();
  }

  /**
   * The tap that opens a kitchen's order page asks for its active menu at once, while the page's
   * code and frame are still coming; the page's list then takes this run instead of asking again.
   */
  askMenuAtTap(cateringCode: number | undefined): void {
    this.menuAskedAtTap = { cateringCode };
    const pressed = this.menuAskedAtPress;
    this.menuAskedAtPress = null;
    // The press that became this tap asked already: the tap joins that run (or takes its answer).
    if (pressed && pressed.cateringCode === cateringCode && Date.now() - pressed.at <= PRESS_TO_TAP_MS) {
      void this.menuLoad.ensure(cateringCode, true);
      return;
    }
    void this.menuLoad.run(cateringCode, true);
  }

  /**
   * A press on a kitchen's card asks for its menu before the tap ends: on a phone the finger
   * rests there for a moment, and the tap's own frame would hold the request back further.
   */
  askMenuAtPress(cateringCode: number | undefined): void {
    if (cateringCode === undefined) return;
    const pressed = this.menuAskedAtPress;
    if (pressed && pressed.cateringCode === cateringCode && Date.now() - pressed.at <= PRESS_TO_TAP_MS) return;
    this.menuAskedAtPress = { cateringCode, at: Date.now() };
    void this.menuLoad.run(cateringCode, true);
  }

  /** True while the menu the last tap asked for, for this kitchen, is still coming. */
  tapMenuComing(cateringCode: number | undefined): boolean {
    return this.menuAskedAtTap !== null && this.menuAskedAtTap.cateringCode === cateringCode && this.menuLoad.status.state === 'loading';
  }

  /** True once for the order page's list of the kitchen the last tap asked for: it joins that run. */
  takeMenuAskedAtTap(cateringCode: number | undefined): boolean {
    const asked = this.menuAskedAtTap;
    this.menuAskedAtTap = null;
    return asked !== null && asked.cateringCode === cateringCode;
  }

  /** Results set from outside start a search of their own: pages still coming of the one before are dropped. */
  setSearchResults(results: MenuItem[] | null): void {
    this.searches += 1;
    this.searchResults = results;
    this.notifyListeners();
  }

  setCurrentMenuItem(item: MenuItem | null): void {
    this.currentMenuItem = item;
    this.notifyListeners();
  }

  /** A kitchen's menu: every item for its own list, only the active ones for a customer. */
  async loadMenuItems(cateringCode: number, justActive: boolean): Promise<MenuItem[]> {
    const load = ++this.menuLoads;
    const items = await this.service.loadMenuItems(cateringCode, justActive);
    if (load !== this.menuLoads) return items;
    this.menuItems = items;
    this.notifyListeners();
    return items;
  }

  /**
   * One page of found foods: a first page replaces the results, so a search sent twice shows its
   * foods once; a later page is appended while there are results to append to. A first page
   * starts a new search: a page of an earlier search that answers after it is dropped.
   */
  async loadFoodSearchPage(body: JsonObject, codeHoze: number, page: number): Promise<boolean> {
    if (page <= 1) this.searches += 1;
    const search = this.searches;
    const items = await this.service.loadFoodSearchPage(body, codeHoze, page);
    if (search !== this.searches) return items.length > 0;
    if (page <= 1) this.searchResults = items;
    else if (items.length > 0 && this.searchResults) this.searchResults = appendPage(this.searchResults, items);
    this.notifyListeners();
    return items.length > 0;
  }

  async downloadMenuItemImage(item: MenuItem): Promise<Attachment> {
    const autoCode = requireAutoCode(item);
    const fileName = menuItemImageFileName(autoCode);
    const image = item.foodImage ?? new Attachment();
    item.foodImage = image;
    return streamPicture(image, () => this.service.downloadImage(autoCode), fileName, () => this.notifyListeners());
  }

  async deleteMenuItem(itemCode: number): Promise<void> {
    await this.service.deleteMenuItem(itemCode);
    if (this.menuItems) this.menuItems = this.menuItems.filter((item) => item.autoCode !== itemCode);
    this.notifyListeners();
  }

  async saveMenuItem(item: MenuItem, picked: Attachment | null): Promise<void> {
    const picture = pictureToSend(picked);
    item.foodImage = picture.attachment;
    if (picture.expExtension === undefined) delete item.expExtension;
    else item.expExtension = picture.expExtension;
    try {
      if (item.autoCode === undefined) await this.insertMenuItem(item);
      else await this.updateMenuItem(item);
    } finally {
      if (picture.empty) picture.attachment.file = null;
    }
    this.notifyListeners();
  }

  async updateMenuItem(item: MenuItem): Promise<MenuItem> {
    await this.service.updateMenuItem(menuItemUpdateJson(item));
    this.currentMenuItem = item;
    if (this.menuItems) {
      this.menuItems = this.menuItems.map((entry) => (entry.autoCode === item.autoCode ? item : entry)).sort(compareByRowNumber);
    }
    this.notifyListeners();
    return item;
  }

  async insertMenuItem(item: MenuItem): Promise<MenuItem> {
    const answer = await this.service.insertMenuItem(menuItemInsertJson(item));
    readInsertedAutoCode(item, answer);
    this.currentMenuItem = item;
    if (this.menuItems) this.menuItems = [...this.menuItems, item].sort(compareByRowNumber);
    this.notifyListeners();
    return item;
  }
}
