// Runs the checkout's payment flows one at a time. Every dialog a flow opens is opened through
// the runner, which keeps its handle: "close the top dialog" closes the newest one this flow
// opened (never the page, never someone else's layer), and whatever way a flow ends, every
// barrier it left (spinner, loader) is closed. The payment-failed dialog waits for the user, so it
// outlives its flow; the runner keeps its handle too and closes it when its buttons are used.
import { log } from '../platform/log';

export interface DialogHandle {
  close(): void;
}

/** How the three kinds of flow dialog are put on screen. */
export interface FlowDialogs {
  openSpinner(): DialogHandle;
  openLoader(): DialogHandle;
  openPaymentFailed(actions: { onChangePayment: () => void; onClose: () => void }): DialogHandle;
}

export type BarrierKind = 'spinner' | 'loader';

type Timer = (fn: () => void, ms: number) => unknown;
type ClearTimer = (id: unknown) => void;

export interface FlowRunnerOptions {
  /** A loader opened with switchToGift turns to the gift kind after this long. */
  onGift?: () => void;
  /** What a flow that failed outright tells the user (after its barriers are closed). */
  onFailure?: (error: unknown) => void;
  /** A flow started or ended: the controls that ignore taps meanwhile are drawn anew. */
  onRunningChange?: (running: boolean) => void;
  setTimer?: Timer;
  clearTimer?: ClearTimer;
}

export const GIFT_SWITCH_MS = 3000;

interface Barrier {
  kind: BarrierKind;
  handle: DialogHandle;
  timer?: unknown;
}

/** One running flow: its barriers, newest last. */
export class Flow {
  private readonly barriers: Barrier[] = [];
  private ended = false;

  constructor(private readonly runner: FlowRunner) {}

  /** Opens the spinner dialog over the page. */
  spinner(): void {
    this.push({ kind: 'spinner', handle: this.runner.dialogs.openSpinner() });
  }

  /** Opens the payment loader; with switchToGift it turns to the gift kind 3 s later if still open. */
  loader(switchToGift: boolean): void {
    const barrier: Barrier = { kind: 'loader', handle: this.runner.dialogs.openLoader() };
    if (switchToGift) barrier.timer = this.runner.setTimer(() => this.runner.options.onGift?.(), GIFT_SWITCH_MS);
    this.push(barrier);
  }

  private push(barrier: Barrier): void {
    if (this.ended) {
      // A flow that has ended opens nothing that could be left standing.
      barrier.handle.close();
      return;
    }
    this.barriers.push(barrier);
  }

  /** Closes the newest barrier this flow opened; nothing when none is open. */
  closeTop(): void {
    const barrier = this.barriers.pop();
    if (barrier) this.closeBarrier(barrier);
  }

  /** Closes every barrier this flow still has open, newest first. */
  closeAll(): void {
    while (this.barriers.length) this.closeTop();
  }

  /** What is open, oldest first (for tests and logs). */
  openKinds(): BarrierKind[] {
    return this.barriers.map((b) => b.kind);
  }

  /** Closes the barriers and opens the payment-failed dialog, which outlives the flow. */
  paymentFailed(onChangePayment: () => void): void {
    this.closeAll();
    this.runner.openPaymentFailed(onChangePayment);
  }

  private closeBarrier(barrier: Barrier): void {
    if (barrier.timer !== undefined) this.runner.clearTimer(barrier.timer);
    barrier.handle.close();
  }

  /** @internal */
  end(): void {
    this.closeAll();
    this.ended = true;
  }
}

export class FlowRunner {
  private current: Flow | undefined;
  private failedDialog: DialogHandle | undefined;
  readonly setTimer: Timer;
  readonly clearTimer: ClearTimer;

  constructor(
    readonly dialogs: FlowDialogs,
    readonly options: FlowRunnerOptions = {},
  ) {
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>));
  }

  /** A flow is running (pay and wallet controls ignore taps meanwhile). */
  get isRunning(): boolean {
    return this.current !== undefined;
  }

  get isPaymentFailedOpen(): boolean {
    return this.failedDialog !== undefined;
  }

  /**
   * Runs `body` unless a flow is already running (then gives false at once). However the body
   * ends, its barriers are closed; a body that throws is logged and reported through `onFailure`.
   */
  async run(body: (flow: Flow) => Promise<void>): Promise<boolean> {
    if (this.current) return false;
    const flow = new Flow(this);
    this.current = flow;
    this.options.onRunningChange?.(true);
    try {
      await body(flow);
    } catch (e) {
      log('payment flow failed:', e instanceof Error ? e.message : 'error');
      flow.end();
      this.options.onFailure?.(e);
    } finally {
      flow.end();
      this.current = undefined;
      this.options.onRunningChange?.(false);
    }
    return true;
  }

  /** @internal opens the payment-failed dialog, replacing one that might still stand. */
  openPaymentFailed(onChangePayment: () => void): void {
    this.closePaymentFailed();
    const handle = this.dialogs.openPaymentFailed({
      onChangePayment: () => {
        if (this.failedDialog !== handle) return;
        this.closePaymentFailed();
        onChangePayment();
      },
      onClose: () => {
        if (this.failedDialog === handle) this.closePaymentFailed();
      },
    });
    this.failedDialog = handle;
  }

  /** Closes the payment-failed dialog through its own handle; nothing when it is not open. */
  closePaymentFailed(): void {
    const handle = this.failedDialog;
    this.failedDialog = undefined;
    handle?.close();
  }
}
