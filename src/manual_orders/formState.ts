// The manual order form screen's controller: the model of pricing.ts, the quote scheduler, and
// the screen's own load and save. Every continuation checks that the screen is still open.
import { Controller } from "../lib/controller";
import type { UiServices } from "../platform/ports";
import { errorText } from "../api/packingApiException";
import { ManualOrderModel } from "./pricing";
import { QuoteScheduler, type Timers } from "./quoteScheduler";
import type { ManualDeliveryQuote, ManualOrderLine } from "./records";
import { manualForm, manualOrder, manualQuote, saveManualOrder, type ManualTransport } from "./routes";

export const FORM_TEXTS = {
  newOrder: "New order",
  edit: "Edit ",
  order: "order",
  loadFailed: "The form could not be loaded.",
  tryAgain: "Try again",
  addOrder: "Add order",
  saveChanges: "Save changes",
  total: "Total",
} as const;

export class ManualOrderFormScreenState extends Controller {
  readonly model: ManualOrderModel;
  loading = true;
  saving = false;
  loadError: string | undefined = undefined;
  formError: string | undefined = undefined;
  /** Grows each time a save ends in `formError`: the form then shows its top, where it stands. */
  formErrorShown = 0;
  readonly quotes: QuoteScheduler<ManualDeliveryQuote>;

  constructor(
    private readonly api: ManualTransport,
    private readonly ui: Pick<UiServices, "present">,
    readonly storeId: number | undefined,
    readonly orderId: number | undefined,
    /** Closes the screen with the back office's answer to the save. */
    private readonly close: (message: string) => void,
    timers?: Timers,
    /** Hears the back office's answer to a save that the screen was closed during (Back). */
    private readonly savedAfterClose?: (message: string) => void,
  ) {
    super();
    this.model = new ManualOrderModel(orderId);
    this.quotes = new QuoteScheduler<ManualDeliveryQuote>(
      () => (this.model.canQuote ? manualQuote(this.api, this.model.address()) : undefined),
      {
        reply: (quote) => this.model.applyQuote(quote),
        failed: () => this.model.quoteFailed(),
        changed: () => this.changed(),
      },
      timers,
    );
  }

  get quoting(): boolean {
    return this.quotes.quoting;
  }

  get title(): string {
    if (!this.model.editing) return FORM_TEXTS.newOrder;
    return FORM_TEXTS.edit + (this.model.detail?.code ?? FORM_TEXTS.order);
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = undefined;
    this.changed();
    try {
      const form = await manualForm(this.api, this.storeId);
      const detail =
        this.orderId === undefined ? undefined : await manualOrder(this.api, this.orderId, this.storeId);
      if (!this.mounted) return;
      this.model.loaded(form, detail);
      this.changed();
      void this.quotes.now();
    } catch (error) {
      if (this.mounted) this.loadError = errorText(error);
    } finally {
      if (this.mounted) {
        this.loading = false;
        this.changed();
      }
    }
  }

  async save(): Promise<void> {
    // Once the screen has started to go, a tap on it as it slides away saves nothing.
    if (!this.mounted || this.model.form === undefined || this.saving || this.#invalid()) return;
    // A charge still being quoted goes with the order as quoted, not as it stood before the last
    // change of address: the save waits for that answer (the button shows it is busy meanwhile)
    // and looks at the order again. Back meanwhile stops the waiting, not the save asked for.
    if (this.model.quoteFillsCharge && this.quotes.unsettled) {
      this.saving = true;
      this.formError = undefined;
      this.changed();
      await this.quotes.settle();
      this.saving = false;
      if (this.#invalid()) return;
    }
    this.saving = true;
    this.formError = undefined;
    this.changed();
    let message: string;
    try {
      message = await saveManualOrder(this.api, this.model.saveBody());
    } catch (error) {
      if (this.mounted) {
        this.formError = errorText(error);
        this.formErrorShown++;
        this.saving = false;
        this.changed();
      }
      return;
    }
    // The order is in: the screen stays "saving" while it animates out, so that a tap meanwhile
    // (the second of a double tap) cannot send it again.
    if (this.mounted) this.close(message);
    // Closed while it was saving: the order is in all the same. Whoever opened the screen hears
    // of it, or its list (reloaded as the screen closed) would go on without it, and the order
    // would be entered a second time.
    else this.savedAfterClose?.(message);
  }

  /** Shows the first rule the order breaks, if any. */
  #invalid(): boolean {
    const problem = this.model.validate();
    if (problem === undefined) return false;
    this.formError = problem;
    this.formErrorShown++;
    this.changed();
    return true;
  }

  async pickProduct(): Promise<void> {
    const form = this.model.form;
    // While a save runs the order is on its way as it stands: a product picked now could not join
    // it, and the picker would outlive the form that closes under it.
    if (!this.mounted || form === undefined || this.saving) return;
    const product = await this.ui.present("manualProductPicker", {
      products: form.productsFor(this.model.country),
      currency: this.model.currency,
    });
    if (!this.mounted || product === undefined) return;
    this.model.pick(product);
    this.changed();
  }

  // ---- input ----------------------------------------------------------------------------------

  #then(askQuote: boolean): void {
    this.changed();
    if (askQuote) void this.quotes.now();
  }

  setCourier = (name: string | undefined): void => this.#then(this.model.setCourier(name));
  chooseEmirate = (code: string): void => this.#then(this.model.chooseEmirate(code));
  chooseArea = (key: string): void => this.#then(this.model.chooseArea(key));
  choosePayment = (key: string | undefined): void => {
    this.model.choosePayment(key);
    this.changed();
  };

  setName = (text: string): void => this.#edit(() => (this.model.nameText = text));
  setPhone = (text: string): void => this.#edit(() => (this.model.phoneText = text));
  setAddress2 = (text: string): void => this.#edit(() => (this.model.address2Text = text));
  setDiscount = (text: string): void => this.#edit(() => (this.model.discountText = text));
  setCharge = (text: string): void => this.#edit(() => this.model.editCharge(text));
  setFreeDelivery = (on: boolean): void => this.#edit(() => (this.model.freeDelivery = on));

  setCity = (text: string): void => {
    this.model.cityText = text;
    this.quotes.soon();
    this.changed();
  };

  setAddress1 = (text: string): void => {
    this.model.address1Text = text;
    this.quotes.soon();
    this.changed();
  };

  plus = (line: ManualOrderLine): void => this.#edit(() => this.model.plus(line));
  minus = (line: ManualOrderLine): void => this.#edit(() => this.model.minus(line));
  setLinePrice = (line: ManualOrderLine, text: string): void =>
    this.#edit(() => this.model.setLinePrice(line, text));
  remove = (line: ManualOrderLine): void => this.#edit(() => this.model.remove(line));

  #edit(change: () => void): void {
    change();
    this.changed();
  }

  override dispose(): void {
    this.quotes.dispose();
    super.dispose();
  }
}
