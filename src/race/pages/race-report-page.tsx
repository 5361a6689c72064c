// "/spelling_report": the report on a player of a race room — one reason, a description and at
// most two screenshots, sent with "提交".

import { popRoute, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useObservable } from '../../app/home/use-observable';
import { accountUploadClient } from '../../account/avatar-upload';
import { settingsStore } from '../../data/settings-store';
import { UploadKind } from '../../net/storage/upload-client';
import { openImageCrop } from '../../ui/crop/image-crop';
import { pickMediaWithPermission } from '../../ui/pickers/media-picker';
import { showFailure, showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { usePress } from '../../ui/views/use-press';
import { RaceReportViewModel, readReportTarget, REPORT_CONTENT_LIMIT, REPORT_TITLE, sendReportRequest, type RaceReportEnv } from './menu/race-report';
import styles from './race-report-page.module.css';

/**
 * Supplies the report's view model with the picker, crop page, upload and messages of the app, so
 * its flow depends only on this interface.
 */
function appReportEnv(): RaceReportEnv {
  return {
    pickImage: async (purpose) => {
      // Only the first picked item is used. A missing or empty answer from the picker gives
      // undefined here and null to the caller, which means that there is no picture.
      const picked = (await pickMediaWithPermission('image', purpose))?.[0];
      if (!picked) return null;
      // A ready file is preferred; otherwise the bytes are wrapped in a File under the picked
      // name, because the upload below needs a name and a size. An item with neither counts as
      // nothing picked.
      return picked.file ?? (picked.bytes ? new File([picked.bytes as BlobPart], picked.name) : null);
    },
    // The crop page is opened through the callback, which wraps its data in the options object
    // that `pushRoute` takes.
    crop: (image) => openImageCrop(image, false, (route, data) => pushRoute(route, { data })),
    // Name, length and body come from the same File, so the declared length matches what is sent.
    // The client is made for each upload, from the settings at that time.
    upload: (image) => accountUploadClient(settingsStore()).uploadWithToken(UploadKind.report, { name: image.name, length: image.size, body: image }),
    send: (request) => sendReportRequest(request),
    toast: (text) => showToast(text),
    failure: (error) => showFailure(error),
    close: () => popRoute(),
  };
}

export class RaceReportPageState extends BasePage<RaceReportViewModel> {
  static override readonly typeName = 'RaceReportPageState';
  constructor() {
    super(RaceReportViewModel);
  }
  override createVM(): RaceReportViewModel {
    // The route data is read here because it arrives with mounting, after the constructor has run.
    const target = readReportTarget(this.pageData);
    // A report can't be made without a player and a room, so unreadable data stops the page
    // instead of opening it with an empty target.
    if (!target) throw new Error('RaceReportPage expects RaceReportTarget as its data');
    return new RaceReportViewModel(target, appReportEnv());
  }
}

function Screenshot({ link, index, onRemove }: { link: string; index: number; onRemove: (index: number) => void }) {
  // A long press is the only gesture handled, so a short tap leaves the picture in place. The
  // index is the picture's position in the current list, and the parent passes it on to
  // `removeImage`.
  const press = usePress({ onLongPress: () => onRemove(index) });
  return (
    <div className={styles.cell} data-report-image={index} {...press}>
      <img className={styles.image} src={link} alt={`截图${index + 1}`} draggable={false} />
    </div>
  );
}

export function RaceReportPage() {
  const page = usePage(() => new RaceReportPageState());
  const vm = page.viewModel;
  const target = vm.target;
  const reasons = useObservable(vm.reasons);
  // The text area shows this value and sends each edit back through `setContent`, so the view
  // model holds the only copy of the description.
  const content = useObservable(vm.content);
  // Keys below join position and link, so the same link twice still gives two distinct keys. When
  // the first of two pictures is removed, the second goes from `1:link` to `0:link` and is mounted
  // anew, with fresh press state.
  const images = useObservable(vm.images);
  // Built apart from the body because it goes into the title bar, as its trailing element.
  const submit = (
    <button type="button" className={styles.submit} data-report-submit onClick={() => void vm.submitReportFlow()}>
      提交
    </button>
  );
  const body = (
    <div className={styles.body} data-page="spelling_report" data-report-user={target.uid} data-report-room={target.roomNo}>
      <p className={styles.label}>举报类型</p>
      <div className={styles.reasons} role="radiogroup" aria-label="举报类型">
        {reasons.map((reason, index) => (
          <button
            key={reason.name}
            type="button"
            role="radio"
            aria-checked={reason.selected}
            className={styles.reason}
            data-selected={reason.selected}
            data-report-reason={reason.name}
            onClick={() => vm.selectReason(index)}
          >
            {reason.name}
          </button>
        ))}
      </div>
      <p className={styles.label}>情况描述</p>
      <textarea
        className={styles.input}
        placeholder="点击输入详细信息"
        aria-label="情况描述"
        maxLength={REPORT_CONTENT_LIMIT}
        value={content}
        data-report-content
        onChange={(event) => vm.setContent(event.target.value)}
      />
      <p className={styles.label}>相关截图（最多2张，长按删除）</p>
      <div className={styles.images}>
        <button type="button" className={`${styles.cell} ${styles.add}`} aria-label="添加截图" data-report-add onClick={() => void vm.addReportScreenshot()}>
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        {images.map((link, index) => (
          <Screenshot key={`${index}:${link}`} link={link} index={index} onRemove={(at) => vm.removeImage(at)} />
        ))}
      </div>
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title={REPORT_TITLE} onAction={() => void popRoute()} trailing={submit} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}
