import type { HouseDecorationSupplementSupplementList } from '@/generated/json/house_decoration_supplement_entity';
import { AsyncValue, Notifier, notifierFamily, type AppStore } from '@/utils/app/state';
import { loadLatest } from '../data/decoration_load';
import { interiorDecorationRepositoryProvider } from '../data/interior_decoration_repository';

const TAG = '[InteriorDecorationSupplementVM]';

/** The answer to one question; its code is what the server stores. Chips are shown in this order. */
export enum SupplementAnswer {
  uncertain = 0,
  correct = 1,
  wrong = 2,
}

export const supplementAnswers: readonly { answer: SupplementAnswer; label: string }[] = [
  { answer: SupplementAnswer.uncertain, label: '不确定' },
  { answer: SupplementAnswer.correct, label: '是' },
  { answer: SupplementAnswer.wrong, label: '否' },
];

/** The answer a stored "ItemResult" stands for; none for a code other than 0, 1 and 2. */
function answerOfCode(code: number): SupplementAnswer | undefined {
  return code === 0 || code === 1 || code === 2 ? (code as SupplementAnswer) : undefined;
}

/** The answers of a question list: the later of two questions sharing an id wins. */
export function answersOf(
  items: readonly HouseDecorationSupplementSupplementList[],
): Map<number, SupplementAnswer> {
  const answers = new Map<number, SupplementAnswer>();
  for (const q of items) {
    const a = answerOfCode(q.itemResult);
    if (a === undefined) answers.delete(q.id);
    else answers.set(q.id, a);
  }
  return answers;
}

export type SupplementQuestion = HouseDecorationSupplementSupplementList;

export class InteriorDecorationSupplementState {
  constructor(
    readonly items: AsyncValue<readonly SupplementQuestion[]>,
    readonly answers: ReadonlyMap<number, SupplementAnswer>,
    readonly submitting: boolean,
    /** Saves running now; the completion waits until none is. */
    readonly savingCount: number,
  ) {}

  static readonly initial = new InteriorDecorationSupplementState(AsyncValue.loading(), new Map(), false, 0);

  copyWith(
    fields: Partial<
      Pick<InteriorDecorationSupplementState, 'items' | 'answers' | 'submitting' | 'savingCount'>
    >,
  ): InteriorDecorationSupplementState {
    return new InteriorDecorationSupplementState(
      fields.items ?? this.items,
      fields.answers ?? this.answers,
      fields.submitting ?? this.submitting,
      fields.savingCount ?? this.savingCount,
    );
  }

  get savingItem(): boolean {
    return this.savingCount > 0;
  }

  get questions(): readonly SupplementQuestion[] {
    return AsyncValue.valueOf(this.items) ?? [];
  }

  get allAnswered(): boolean {
    const list = this.questions;
    return list.length > 0 && list.every((q) => this.answers.has(q.id));
  }

  get canSubmit(): boolean {
    return this.allAnswered && !this.submitting && !this.savingItem;
  }
}

/**
 * The supplementary questions of one house. Each answer shows at once and is saved; saves of one
 * question run one after another, those of different questions side by side. A failed save puts back
 * the answer the server last confirmed, unless a newer save of that question is already on its way.
 */
export class InteriorDecorationSupplementNotifier extends Notifier<InteriorDecorationSupplementState> {
  /** Per question: the tail of its chain of saves, and the number of the latest save started. */
  private readonly chains = new Map<number, Promise<void>>();
  private readonly latestSave = new Map<number, number>();
  private saveSerial = 0;
  /** What the server holds per question, as far as the app knows: the last load or successful save. */
  private confirmed = new Map<number, SupplementAnswer>();

  constructor(
    readonly houseLayoutId: number,
    store?: AppStore,
  ) {
    super(InteriorDecorationSupplementState.initial, store);
    // never raises: the load logs its failure
    this.load().catch(() => undefined);
  }

  private get repository() {
    return this.store.get(interiorDecorationRepositoryProvider);
  }

  /** Loads the questions; never fails. Answers read back apply only while no save runs. */
  load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return loadLatest({
      tag: TAG,
      isLatest: this.beginRequest(),
      fetch: () => this.repository.fetchHouseDecorationSupplement(this.houseLayoutId),
      apply: (entity) => {
        const items = entity.supplementList;
        const answers = answersOf(items);
        const saving = this.state.savingItem;
        if (!saving) this.confirmed = new Map(answers);
        this.state = this.state.copyWith({
          items: AsyncValue.data(items),
          ...(saving ? {} : { answers }),
        });
      },
      fail: (e) => {
        this.state = this.state.copyWith({ items: AsyncValue.error(e) });
      },
      silent,
    });
  }

  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ items: AsyncValue.loading() });
    await this.load();
  }

  /** Shows the answer at once and saves it; raises the save's failure after putting the answer back. */
  async selectAnswerAndSave(itemId: number, answer: SupplementAnswer): Promise<void> {
    if (this.state.submitting) return;
    const serial = ++this.saveSerial;
    this.latestSave.set(itemId, serial);
    this.state = this.state.copyWith({
      answers: new Map(this.state.answers).set(itemId, answer),
      savingCount: this.state.savingCount + 1,
    });
    const previous = this.chains.get(itemId) ?? Promise.resolve();
    const run = previous.then(() =>
      this.repository.saveHouseDecorationItemResult(this.houseLayoutId, itemId, answer),
    );
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.chains.set(itemId, tail);
    let failure: unknown = null;
    try {
      await run;
      this.confirmed.set(itemId, answer);
    } catch (e) {
      failure = e;
      if (this.latestSave.get(itemId) === serial) {
        const answers = new Map(this.state.answers);
        const back = this.confirmed.get(itemId);
        if (back === undefined) answers.delete(itemId);
        else answers.set(itemId, back);
        this.state = this.state.copyWith({ answers });
      }
    } finally {
      if (this.chains.get(itemId) === tail) this.chains.delete(itemId);
      this.state = this.state.copyWith({ savingCount: Math.max(0, this.state.savingCount - 1) });
    }
    if (failure !== null) throw failure;
    // The server's questions and answers replace the local ones (once no save runs any more).
    await this.load({ silent: true });
  }

  /** Tells the server the supplement is complete: true when it went through, false when refused here. */
  async submit(): Promise<boolean> {
    if (!this.state.canSubmit) return false;
    this.state = this.state.copyWith({ submitting: true });
    try {
      await this.repository.completeHouseDecorationSupplement(this.houseLayoutId);
    } finally {
      this.state = this.state.copyWith({ submitting: false });
    }
    return true;
  }
}

export const interiorDecorationSupplementProvider = notifierFamily<
  number,
  InteriorDecorationSupplementNotifier,
  InteriorDecorationSupplementState
>(
  'interiorDecorationSupplementProvider',
  (houseLayoutId, store) => new InteriorDecorationSupplementNotifier(houseLayoutId, store),
  { autoDispose: true },
);
