// Until the editor opens chapters, a chapter opens here: its title and its text, read only.

import { useEffect, useState } from 'react';
import { closePage } from '../../app/navigation/navigation-helpers';
import type { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { stripTextMarks } from '../../editor/model/strip-text-marks';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { catalogServices, type CatalogServices } from './catalog-ports';
import { ChapterPageState } from './page-state';
import styles from './chapter-pages.module.css';

export function chapterIdOfOpenData(data: unknown): number {
  const id = (data as { chapterId?: unknown } | null)?.chapterId;
  if (typeof id !== 'number') throw new Error('expects { bookId, chapterId }');
  return id;
}

export class ChapterReadViewModel extends ViewModel {
  static override readonly typeName = 'ChapterReadViewModel';
  title = '';
  text: string | null = null;

  constructor(
    readonly chapterId: number,
    readonly services: CatalogServices = catalogServices(),
  ) {
    super();
  }

  async load(): Promise<void> {
    const row = await this.services.reads.liveChapter(this.chapterId);
    this.title = row?.title ?? '';
    this.text = row ? stripTextMarks(row.content) : '';
    this.setPageState();
  }
}

export function ChapterReadPage() {
  const state = usePage(() => new ChapterPageState<ChapterReadViewModel>((page) => new ChapterReadViewModel(chapterIdOfOpenData(page.pageData))));
  const vm = state.viewModel;
  const [, setLoaded] = useState(false);
  useEffect(() => {
    void vm.load().then(() => setLoaded(true));
  }, [vm]);
  return (
    <PageScaffold
      titleBar={<TitleBar title={vm.title} onAction={() => void closePage(state as BasePage)} />}
      body={
        <div className={styles.scrollBody} data-chapter-read={vm.chapterId}>
          <div className={styles.textBody}>{vm.text ?? ''}</div>
        </div>
      }
    />
  );
}
