import type { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import {
  foodOrderToJson,
  foodStatusUpdateJson,
  opinionCommentJson,
  opinionScoreJson,
  readInsertedAutoCode,
  readInsertedStamp,
  type CateringInfo,
  type CodedItem,
  type FoodOrder,
} from './catering.model';
import { loadsByItem } from './item-loads';
import type { CodingProvider } from './coding.provider';
import { OrderService } from './order.service';
import { appendPage } from './page-merge';

/** Orders: the one in hand, a list of orders (the kitchen's or the user's own), and a kitchen's comments. */
export class OrderProvider extends AppProvider {
  currentOrder: FoodOrder | null = null;
  orders: FoodOrder[] = [];
  opinions: FoodOrder[] = [];

  // Each list opened (a first page, a list let go) and each comments list takes the next number;
  // a page whose number is no longer the last belongs to a list left meanwhile and changes nothing.
  private orderLists = 0;
  private opinionLists = 0;

  /** A kitchen card's average score; none when it has none. */
  readonly averageScoreLoad = loadsByItem((kitchen: CateringInfo) => (kitchen.autoCode === undefined ? Promise.resolve(null) : this.loadAverageScore(kitchen.autoCode)));

  /**
   * The order form's start: the order in hand takes the server's date and time, and the
   * ceremony types and the meals are loaded. Without the lists the form could never pass. None
   * of the three needs another's answer, so they are asked side by side.
   */
  readonly formSetUpLoad = new Load(
    async (
      settings: Pick<PlatformSettingsProvider, 'fetchServerDateTime'>,
      coding: Pick<CodingProvider, 'loadCeremonyTypes' | 'loadMeals'>,
    ): Promise<{ meals: CodedItem[]; ceremonyTypes: CodedItem[] }> => {
      const dated = settings.fetchServerDateTime().then(({ date, time }) => {
        const order = this.currentOrder;
        if (order) {
          order.createdAtDate = date;
          order.createdAtTime = time;
        }
      });
      const [, ceremonyTypes, meals] = await Promise.all([dated, coding.loadCeremonyTypes(), coding.loadMeals()]);
      return { meals, ceremonyTypes };
    },
    this,
  );

  /** The comments page's kitchen, found by `find`, and its average score; either may be missing. */
  readonly commentedKitchenLoad = new Load(async (find: () => Promise<CateringInfo | null>) => {
    const kitchen = await find().catch(() => null);
    const average = kitchen?.autoCode !== undefined ? await this.loadAverageScore(kitchen.autoCode).catch(() => null) : null;
    return { kitchen, average };
  }, this);

  constructor(readonly service: OrderService = new OrderService()) {
    super();
  }

  /** The order being built, shown or rated; `quiet` stores it without telling the screens. */
  setCurrentOrder(order: FoodOrder | null, options: { quiet?: boolean } = {}): void {
    this.currentOrder = order;
    if (!options.quiet) this.notifyListeners();
  }

  setOrders(orders: FoodOrder[]): void {
    this.orderLists += 1;
    this.orders = orders;
    this.notifyListeners();
  }

  /** A page of orders; a first page replaces the list, so a list opened again shows nothing twice. */
  private takeOrderPage(orders: FoodOrder[], page: number, list: number): boolean {
    if (list !== this.orderLists) return orders.length > 0;
    if (page <= 1) this.orders = orders;
    else this.orders = appendPage(this.orders, orders);
    this.notifyListeners();
    return orders.length > 0;
  }

  async loadKitchenOrderPage(cateringCode: number, page: number): Promise<boolean> {
    const list = this.orderListFor(page);
    return this.takeOrderPage(await this.service.loadKitchenOrderPage(cateringCode, page), page, list);
  }

  async loadMyOrderPage(userName: string, codeHoze: number, page: number): Promise<boolean> {
    const list = this.orderListFor(page);
    return this.takeOrderPage(await this.service.loadMyOrderPage(userName, codeHoze, page), page, list);
  }

  /** A first page opens a list of its own; a later page belongs to the list open now. */
  private orderListFor(page: number): number {
    if (page <= 1) this.orderLists += 1;
    return this.orderLists;
  }

  /** An order by its code; an empty answer (no such order) keeps the order in hand. */
  async loadOrderById(orderCode: number): Promise<FoodOrder | null> {
    const order = await this.service.loadOrderById(orderCode);
    if (order) this.currentOrder = order;
    this.notifyListeners();
    return this.currentOrder;
  }

  async createOrder(order: FoodOrder): Promise<unknown> {
    const answer = await this.service.createOrder(foodOrderToJson(order));
    readInsertedAutoCode(order, answer);
    readInsertedStamp(order, answer);
    this.currentOrder = order;
    this.notifyListeners();
    return answer;
  }

  /**
   * Sends the status the caller wrote into the order. The server's answer is the status object:
   * it becomes the order's, and that of the order in hand and the listed entry only when they are
   * the same order.
   */
  async updateOrderStatus(order: FoodOrder): Promise<void> {
    const status = await this.service.updateOrderStatus(foodStatusUpdateJson(order));
    order.foodStatus = status;
    this.applyToSameOrder(order, (target) => {
      target.foodStatus = status;
    });
    this.notifyListeners();
  }

  /**
   * Moves an order to another state. The change goes on a copy; the order held takes the
   * server's answer only once it accepted the move, so a refused or failed move shows nothing new.
   */
  async moveOrder(order: FoodOrder, code: number): Promise<void> {
    const change: FoodOrder = { ...order, foodStatus: { ...order.foodStatus, autoCode: code } };
    await this.updateOrderStatus(change);
    order.foodStatus = change.foodStatus;
    this.notifyListeners();
  }

  /** A comments page opens empty: a kitchen shown before leaves nothing of its own. */
  clearOpinions(): void {
    this.opinionLists += 1;
    this.opinions = [];
    this.notifyListeners();
  }

  async loadUserCommentPage(cateringCode: number, page: number): Promise<boolean> {
    if (page <= 1) this.opinionLists += 1;
    const list = this.opinionLists;
    const opinions = await this.service.loadUserCommentPage(cateringCode, page);
    if (list !== this.opinionLists) return opinions.length > 0;
    if (opinions.length > 0) {
      if (page <= 1) this.opinions = [];
      this.opinions = appendPage(this.opinions, opinions);
    }
    this.notifyListeners();
    return opinions.length > 0;
  }

  /** The kitchen's average score; none when it has none. */
  async loadAverageScore(cateringCode: number): Promise<number | null> {
    const score = await this.service.loadAverageScore(cateringCode);
    this.notifyListeners();
    return score;
  }

  async saveOpinionComment(order: FoodOrder): Promise<void> {
    await this.service.saveOpinionComment(opinionCommentJson(order));
    this.applyToSameOrder(order, (target) => {
      target.opinionComment = order.opinionComment;
    });
    this.notifyListeners();
  }

  async saveOpinionScore(order: FoodOrder): Promise<void> {
    await this.service.saveOpinionScore(opinionScoreJson(order));
    this.applyToSameOrder(order, (target) => {
      target.opinionScore = order.opinionScore;
    });
    this.notifyListeners();
  }

  addToOrderTotal(amount: number): void {
    if (!this.currentOrder) return;
    this.currentOrder.finalPrice += amount;
    this.notifyListeners();
  }

  subtractFromOrderTotal(amount: number): void {
    if (!this.currentOrder) return;
    this.currentOrder.finalPrice -= amount;
    this.notifyListeners();
  }

  /** The order in hand and the listed entry of the same code, when they are that order. */
  private applyToSameOrder(order: FoodOrder, change: (target: FoodOrder) => void): void {
    const same = (other: FoodOrder | null) => other !== null && other.autoCode !== undefined && other.autoCode === order.autoCode;
    if (same(this.currentOrder)) change(this.currentOrder!);
    for (const entry of this.orders) if (same(entry)) change(entry);
  }

  /** Sign-out: nothing of the user's orders stays in sight. */
  clearUserData(): void {
    this.orderLists += 1;
    this.opinionLists += 1;
    this.currentOrder = null;
    this.orders = [];
  }
}
