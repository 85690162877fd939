import { computed, signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import type { CountryEntry } from '../../../models/local/country-entry';
import { DebugLog } from '../../../utils/debug-log';

/** Loads the country list in its own chunk: it is only needed once a picker is opened. */
export type CountryListLoader = () => Promise<readonly CountryEntry[]>;

const loadCountryList: CountryListLoader = () =>
  import('../../../models/local/country-list').then((m) => m.countryList);

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The country picker: the whole list, narrowed by what is typed in its search box. */
export class CountryPickerDialogController extends Controller {
  readonly countries = signal<readonly CountryEntry[]>([]);
  readonly isLoading = signal(true);
  readonly hasFailed = signal(false);
  readonly query = signal('');

  /** Matches the name (accents ignored), the two- or three-letter code or the dial code. */
  readonly shownCountries = computed(() => {
    const raw = this.query.value.trim();
    if (raw === '') return this.countries.value;
    const q = fold(raw);
    const digits = raw.replace(/[^0-9]/g, '');
    return this.countries.value.filter(
      (c) =>
        fold(c.name).includes(q) ||
        c.code.toLowerCase() === q ||
        c.code3.toLowerCase() === q ||
        (digits !== '' && /^\+?[0-9\s]+$/.test(raw) && c.dialCode.replace('+', '').startsWith(digits)),
    );
  });

  constructor(
    readonly selected: CountryEntry | null = null,
    private readonly load: CountryListLoader = loadCountryList,
  ) {
    super();
  }

  override onInit(): void {
    void this.fetchCountries();
  }

  async fetchCountries(): Promise<void> {
    this.isLoading.value = true;
    this.hasFailed.value = false;
    try {
      const list = await this.load();
      if (!this.isClosed) this.countries.value = list;
    } catch (error) {
      // the chunk could not be fetched (no connection yet): offer to try again
      DebugLog.write(`country list failed to load: ${String(error)}`);
      if (!this.isClosed) this.hasFailed.value = true;
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  }

  onQueryChanged(text: string): void {
    this.query.value = text;
  }
}
