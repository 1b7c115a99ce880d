import { makeAutoObservable, observableShallow } from 'mobx';
import { di, type Lifecycle } from '../../utils/container';
import { LatestOnly, replyMessage, settle, type Reply } from '../../helper/api-result';
import { t } from '../../localization/i18n';
import { PrincipleSearchClassModel } from '../../models/class_search/principle-search-class.model';
import { TitleIdModel } from '../../models/title-id.model';
import { SearchClassService } from '../../services/class_search/search-class.service';
import { asObject } from '../../utils/json';

/** The "All" choice both class lists start with. */
export const ALL_CLASSES = 'All';

/** A reply row of the teacher's class list, or null when "id" is no whole number or "name" no text. */
function classRow(json: unknown): TitleIdModel | null {
  const o = asObject(json);
  const id = o?.['id'];
  const name = o?.['name'];
  if (!Number.isInteger(id) || typeof name !== 'string') return null;
  return new TitleIdModel(id as number, name);
}

interface ListRules<T> {
  send(text: string): Promise<unknown>;
  all(): T;
  read(row: unknown): T | null;
  /** When given, a row equal to one already listed is left out. */
  same?(a: T, b: T): boolean;
}

/**
 * One searchable class list. Rows are read until the first one `read` refuses: the rows before
 * it stay. Only the latest search's reply is applied, so a slow reply to an older text never
 * adds a second "All".
 */
export class ClassSearchList<T> {
  rows: T[] = [];
  searchText = '';
  isLoading = true;
  errorMessage = '';
  private readonly loads = new LatestOnly();

  constructor(private readonly rules: ListRules<T>) {
    makeAutoObservable<this, 'loads' | 'rules'>(
      this,
      { loads: false, rules: false, rows: observableShallow },
      { autoBind: true },
    );
  }

  setSearchText(text: string): void {
    this.searchText = text;
    void this.load();
  }

  /** Loads the classes for the field's current text. */
  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    this.clear();
    const reply = await settle(this.rules.send(this.searchText));
    if (isLatest()) this.apply(reply);
  }

  private clear(): void {
    this.rows = [];
  }

  private apply(reply: Reply): void {
    if (reply.kind !== 'ok' || !Array.isArray(reply.data)) {
      // The empty list and why; "Try again" or the next change of the text loads again.
      this.errorMessage = reply.kind === 'ok' ? t('classes_not_loaded') : replyMessage(reply);
      this.isLoading = false;
      return;
    }
    const rows = [this.rules.all()];
    for (const raw of reply.data) {
      const row = this.rules.read(raw);
      if (!row) break;
      const same = this.rules.same;
      if (!same || !rows.some((r) => same(r, row))) rows.push(row);
    }
    this.rows = rows;
    this.errorMessage = '';
    this.isLoading = false;
  }
}

/** The class picker of the absence list: the campus's classes by name, each id and name once. */
export class SearchClassController implements Lifecycle {
  readonly searchClassService: SearchClassService;
  readonly list: ClassSearchList<TitleIdModel>;

  constructor(service?: SearchClassService) {
    const s = service ?? di.findOrPut(SearchClassService, () => new SearchClassService());
    this.searchClassService = s;
    this.list = new ClassSearchList({
      send: (text) => s.searchGetClass(text),
      all: () => new TitleIdModel(-1, ALL_CLASSES),
      read: classRow,
      same: (a, b) => a.equals(b),
    });
  }

  get classes(): TitleIdModel[] {
    return this.list.rows;
  }

  onInit(): void {
    void this.searchGetClass();
  }

  searchGetClass(): Promise<void> {
    return this.list.load();
  }
}

/** The class picker of the principal's timetable: grades and groups. */
export class PrincipleSearchClassController implements Lifecycle {
  readonly searchClassService: SearchClassService;
  readonly list: ClassSearchList<PrincipleSearchClassModel>;

  constructor(service?: SearchClassService) {
    const s = service ?? di.findOrPut(SearchClassService, () => new SearchClassService());
    this.searchClassService = s;
    this.list = new ClassSearchList({
      send: (text) => s.principleSearchGetClass(text),
      all: () => new PrincipleSearchClassModel(-1, -1, ALL_CLASSES),
      read: PrincipleSearchClassModel.fromJson,
    });
  }

  get classList(): PrincipleSearchClassModel[] {
    return this.list.rows;
  }

  onInit(): void {
    void this.searchGetClass();
  }

  searchGetClass(): Promise<void> {
    return this.list.load();
  }
}
