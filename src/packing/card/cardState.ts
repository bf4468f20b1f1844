// The queue card's controller: the packer's unsaved delivery inputs, the checks made before an
// order action, and the payment-method choice.
import { Controller } from "../../lib/controller";
import type { UiServices } from "../../platform/ports";
import type { PackingDeliveryCompany, PackingItem, PackingOrder } from "../records";
import type { OrderAction, OrderActionRequest } from "../routes";
import { fixedDecimals } from "./money";

/** The words that complete "Do you want to ...?" for each action. */
export const ACTION_PHRASES: Readonly<Record<OrderAction, string>> = {
  packed: "mark this order packed and send it to delivery",
  dropshipped: "mark this order dropshipped",
  skip: "move this order to the end of the queue",
  cancel: "cancel this order locally",
};

export const ENTER_VALID_CHARGE = "Enter a valid delivery charge.";
export const CHOOSE_COMPANY = "Choose a delivery company.";

// Plain decimals only, as the decimal keypad types them: an optional minus, digits, at most one
// point. A plus sign, exponents ("1e3"), "Infinity" or a comma are refused rather than guessed
// at: the charge goes to the back office as a number and must be the number the packer meant.
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/** The typed delivery charge as a number, or undefined when it is not a plain decimal. */
export function parseCharge(typed: string): number | undefined {
  const trimmed = typed.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Hundreds of digits overflow to Infinity, which JSON would send as null.
  return Number.isFinite(value) ? value + 0 : undefined;
}

/** The companies the packer may pick: those that serve the order's country, in reply order. */
export function offeredCompanies(order: PackingOrder): PackingDeliveryCompany[] {
  return order.delivery_companies.filter((company) => company.supportsCountry(order.country_code));
}

/** The confirmation asked before an action; "Confirm" is red for a cancellation. */
export function confirmRequestFor(action: OrderAction) {
  return {
    title: action === "cancel" ? "Cancel order?" : "Confirm action",
    message: `Do you want to ${ACTION_PHRASES[action]}?`,
    cancelText: "Not now",
    confirmText: "Confirm",
    destructive: action === "cancel",
  };
}

/** Opens the payment-method dialog for `order`; the chosen key, or undefined when it was closed. */
export function showPaymentMethodDialog(order: PackingOrder, ui: UiServices): Promise<string | undefined> {
  return ui.present("paymentMethod", { order });
}

/**
 * Asks for a payment method and, when one was chosen and `stillShown()` holds, hands it on and
 * waits for it. The packed card uses it as is; the queue card only while it is mounted.
 */
export async function choosePaymentMethod(
  order: PackingOrder,
  ui: UiServices,
  onPaymentMethod: (method: string) => Promise<void>,
  stillShown: () => boolean = () => true,
): Promise<void> {
  // A second tap on "Change" while its dialog is on its way opens no second dialog.
  if (choosingPayment.has(order.id)) return;
  choosingPayment.add(order.id);
  let method: string | undefined;
  try {
    method = await showPaymentMethodDialog(order, ui);
  } finally {
    choosingPayment.delete(order.id);
  }
  if (method === undefined || !stillShown()) return;
  await onPaymentMethod(method);
}

/** Orders whose payment dialog is open. */
const choosingPayment = new Set<number>();

/** What a card hands its list: the chosen payment method, and a confirmed action unchanged. */
export interface CardCallbacks {
  onPaymentMethod: (method: string) => Promise<void>;
  onAction: (request: OrderActionRequest) => Promise<void>;
}

/** The packer's delivery inputs of one card. */
export interface CardInputs {
  readonly shipping: string;
  readonly freeDelivery: boolean;
  readonly deliveryCompany: string | undefined;
}

/** The inputs a card starts with: the order's charge, its required free delivery, its named company. */
export function initialInputs(order: PackingOrder): CardInputs {
  const named = offeredCompanies(order).some((company) => company.name === order.delivery_to);
  return {
    shipping: fixedDecimals(order.shipping_collected, 2),
    freeDelivery: order.auto_free_delivery,
    deliveryCompany: named ? order.delivery_to : undefined,
  };
}

/**
 * The one owner of what the packer typed on the queue's cards, by `cardKey`, for as long as the
 * order stays in the list: a card that a virtualised list unmounts and later draws again comes
 * back with it. A card's controller reads and writes its inputs here and keeps no copy.
 */
export class CardInputsMemory {
  readonly #byKey = new Map<string, CardInputs>();

  get(cardKey: string): CardInputs | undefined {
    return this.#byKey.get(cardKey);
  }

  set(cardKey: string, inputs: CardInputs): void {
    this.#byKey.set(cardKey, inputs);
  }

  /** Forgets the cards whose orders are gone, such as after a reload. */
  keepOnly(cardKeys: Iterable<string>): void {
    const keep = new Set(cardKeys);
    for (const key of [...this.#byKey.keys()]) if (!keep.has(key)) this.#byKey.delete(key);
  }

  get size(): number {
    return this.#byKey.size;
  }
}

export class PackingOrderCardState extends Controller {
  #order: PackingOrder;
  #callbacks: CardCallbacks;
  readonly #memory: CardInputsMemory;
  readonly #cardKey: string;
  #asking = false;

  constructor(
    order: PackingOrder,
    private readonly ui: UiServices,
    callbacks: CardCallbacks,
    memory: CardInputsMemory = new CardInputsMemory(),
  ) {
    super();
    this.#order = order;
    this.#callbacks = callbacks;
    this.#memory = memory;
    this.#cardKey = order.cardKey;
  }

  get order(): PackingOrder {
    return this.#order;
  }

  get #inputs(): CardInputs {
    return this.#memory.get(this.#cardKey) ?? initialInputs(this.#order);
  }

  get shipping(): string {
    return this.#inputs.shipping;
  }

  get freeDelivery(): boolean {
    return this.#inputs.freeDelivery;
  }

  /**
   * The chosen company while the order still offers it. A reload may keep the card but drop the
   * company from the offer; the choice then reads as none, so the picker and "Packed" agree.
   */
  get deliveryCompany(): string | undefined {
    const chosen = this.#inputs.deliveryCompany;
    return chosen !== undefined && offeredCompanies(this.#order).some((company) => company.name === chosen)
      ? chosen
      : undefined;
  }

  /**
   * The newest order and callbacks from the list. A reload that keeps the card's identity brings
   * a fresh order (a new payment state, say) but leaves the packer's inputs alone. Nothing to
   * redraw: the view draws the order from its own props.
   */
  receive(order: PackingOrder, callbacks: CardCallbacks): void {
    this.#order = order;
    this.#callbacks = callbacks;
  }

  setShipping(typed: string): void {
    if (typed === this.shipping) return;
    this.#update({ shipping: typed });
  }

  /** A required free delivery stays on. */
  setFreeDelivery(on: boolean): void {
    const next = on || this.#order.auto_free_delivery;
    if (next === this.freeDelivery) return;
    this.#update({ freeDelivery: next });
  }

  /** Picks a company and, when it has an automatic charge for this order, fills the charge in. */
  selectDeliveryCompany(name: string | undefined): void {
    const company = this.#order.delivery_companies.find((candidate) => candidate.name === name);
    const charge = company?.chargeFor(this.#order);
    this.#update(
      charge === undefined
        ? { deliveryCompany: name }
        : { deliveryCompany: name, shipping: fixedDecimals(charge, 2) },
    );
  }

  message(text: string): void {
    this.ui.showMessage(text, "plain");
  }

  /** Checks the inputs, asks for confirmation, then runs the action and waits for it. */
  async confirm(action: OrderAction): Promise<void> {
    const order = this.#order;
    const preconfigured = order.delivery_preconfigured;
    const charge = preconfigured ? order.shipping_collected : parseCharge(this.shipping);
    if (charge === undefined) {
      this.message(ENTER_VALID_CHARGE);
      return;
    }
    const company = this.deliveryCompany ?? "";
    if (action === "packed" && !preconfigured && company === "") {
      this.message(CHOOSE_COMPANY);
      return;
    }
    // Read before asking: the values the packer confirmed are the ones sent.
    const freeDelivery = preconfigured ? false : this.freeDelivery || order.auto_free_delivery;
    const deliveryTo = preconfigured ? order.delivery_to : company;
    const request: OrderActionRequest = { orderId: order.id, action, charge, freeDelivery, deliveryTo };
    // One question at a time: a second tap while it is open asks nothing more.
    if (this.#asking) return;
    this.#asking = true;
    let yes: boolean;
    try {
      yes = await this.ui.confirm(confirmRequestFor(action));
    } finally {
      this.#asking = false;
    }
    if (!yes) return;
    await this.#callbacks.onAction(request);
  }

  choosePayment(): Promise<void> {
    return choosePaymentMethod(
      this.#order,
      this.ui,
      (method) => this.#callbacks.onPaymentMethod(method),
      () => this.mounted,
    );
  }

  #update(change: Partial<CardInputs>): void {
    this.#memory.set(this.#cardKey, { ...this.#inputs, ...change });
    this.changed();
  }
}

/** Shows an item's picture full screen; an item without a picture opens nothing. */
export async function openImage(item: PackingItem, ui: UiServices): Promise<void> {
  if (item.image_url === "") return;
  await ui.present("imageViewer", { url: item.image_url, name: item.name });
}
