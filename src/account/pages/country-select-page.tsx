// "/country_select": the countries and regions with their calling codes, grouped by letter, with
// an index bar; closes with the tapped code.

import { useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { logInfo } from '../../base/logging';
import { closePage, popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { ObservableValue } from '../../app/home/observable-value';
import { showFailure } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { fetchRegionCodes } from './account-requests';
import { COUNTRY_FILE, type CountryVo } from '../country-file';
import { buildCountryList, headerShown } from './country-codes';
import { useObservable } from '../../app/home/use-observable';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * Loads the list once when the page opens and publishes it through entries, which the page draws
 * from. Until the load succeeds, and after it fails, entries keeps its empty start value.
 */
export class CountrySelectViewModel extends ViewModel {
  static override readonly typeName = 'CountrySelectViewModel';
  readonly entries = new ObservableValue<readonly CountryVo[]>([]);

  override onViewModelInit(): void {
    super.onViewModelInit();
    void this.loadCountryList();
  }

  /**
   * The accepted codes come first, then the file. A failure in either request or in the parsing
   * ends in the same catch, which logs it and shows its message, so the unawaited call at init
   * needs no handler for these errors.
   */
  async loadCountryList(): Promise<void> {
    try {
      const regions = await fetchRegionCodes();
      // Resolved against the document's base address, so a base element is respected.
      const reply = await fetch(new URL(COUNTRY_FILE, document.baseURI));
      // fetch resolves on an HTTP error such as 404 too. Without this check the error page's text
      // would be parsed as the country file.
      if (!reply.ok) throw new Error('国家代码文件读取失败');
      // Assigned once, after the filter and the header marks are done, so the page never draws a
      // half-built list.
      this.entries.value = buildCountryList(await reply.text(), regions);
    } catch (error) {
      logInfo(`e : ${String(error)}`);
      await showFailure(error instanceof Error ? error.message : String(error));
    }
  }
}

class CountrySelectPageState extends BasePage<CountrySelectViewModel> {
  static override readonly typeName = 'CountrySelectPageState';
  constructor() {
    super(CountrySelectViewModel);
  }
  override createVM(): CountrySelectViewModel {
    return new CountrySelectViewModel();
  }
}

/**
 * 65 is the character code of A, so the last one, 65 + 25 = 90, is Z. The groups ★ and # have no
 * letter in the index and are reached by scrolling.
 */
const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

export function CountrySelectPage() {
  const page = usePage(() => new CountrySelectPageState());
  const vm = page.viewModel;
  const entries = useObservable(vm.entries);
  const list = useRef<VirtuosoHandle>(null);
  const [hint, setHint] = useState<string | null>(null);
  // The hint appears even for a letter without countries; the list then stays where it is.
  const jump = (letter: string) => {
    setHint(letter);
    // Finds the first entry of the letter only. With the four fixed entries on top and A as the
    // file's first letter, A gives index 4, and the list scrolls so that this row, with its
    // header, is at the top.
    const index = entries.findIndex((entry) => entry.firstLetter === letter);
    if (index >= 0) list.current?.scrollToIndex({ index, align: 'start' });
  };
  // Looks up what lies under the pointer instead of using the event's target, because a touch
  // stays bound to the element it started on and would report the first letter during the whole
  // drag. Outside the viewport, or on an element without a letter, the result is undefined.
  const letterAt = (x: number, y: number) => (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.letter;
  const body = (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: 'var(--color-background1, #ffffff)' }} data-page="country_select">
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={entries}
        itemContent={(_index, entry) => (
          <div>
            {headerShown(entry) ? (
              <div data-group-header={entry.firstLetter} style={{ padding: '6px 16px', background: 'var(--color-background2, #f5f6f8)', color: 'var(--color-primary, #3a7afe)', fontSize: scaledTextSize(13) }}>
                {entry.firstLetter}
              </div>
            ) : null}
            <button
              type="button"
              data-code={entry.code}
              onClick={() => void closePage(page, entry.code, undefined, true)}
              style={{ display: 'block', width: '100%', textAlign: 'left', border: 'none', background: 'none', padding: '14px 40px 14px 16px', fontSize: scaledTextSize(15), color: 'var(--color-text, #1d1f24)' }}
            >
              {`${entry.name} (+${entry.code})`}
            </button>
          </div>
        )}
      />
      <div
        role="navigation"
        aria-label="字母索引"
        style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', display: 'flex', flexDirection: 'column', touchAction: 'none' }}
        onPointerDown={(event) => {
          // A plain tap jumps here without waiting for a move.
          const letter = letterAt(event.clientX, event.clientY);
          if (letter) jump(letter);
        }}
        onPointerMove={(event) => {
          // A mouse passing over the bar with no button held must not scroll the list. Only the
          // mouse is tested, so touch moves go on to the lookup.
          if (event.buttons === 0 && event.pointerType === 'mouse') return;
          const letter = letterAt(event.clientX, event.clientY);
          // A drag sends many moves within one letter; comparing with the hint scrolls once per
          // letter entered.
          if (letter && letter !== hint) jump(letter);
        }}
        onPointerUp={() => setHint(null)}
        onPointerLeave={() => setHint(null)}
      >
        {LETTERS.map((letter) => (
          <span key={letter} data-letter={letter} style={{ fontSize: scaledTextSize(11), fontWeight: 700, lineHeight: '17px', padding: '0 6px', color: 'var(--color-primary, #3a7afe)' }}>
            {letter}
          </span>
        ))}
      </div>
      {hint ? (
        <div style={{ position: 'absolute', left: '50%', top: '45%', transform: 'translate(-50%, -50%)', width: 64, height: 64, borderRadius: 10, background: 'rgba(0,0,0,0.7)', color: '#fff', fontSize: scaledTextSize(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {hint}
        </div>
      ) : null}
    </div>
  );
  // The back action leaves without a code, unlike a tapped row.
  return <PageScaffold titleBar={<TitleBar title="选择国家和地区" onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}
