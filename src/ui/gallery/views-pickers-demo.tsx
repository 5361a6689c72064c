// Gallery demos of the file picker and the crop page.

import { useState } from 'react';
import { CropEncoderContext } from '../crop/crop-encoder-context';
import { ImageCropPage } from '../crop/image-crop-page';
import { ImageCropArgs, type CropImageEncoder } from '../crop/image-crop';
import { canvasWebpEncoder, webpQuality } from '../../sync/transport/native-bridge';
import { FileDropZone } from '../pickers/file-drop-zone';
import { ImagePickOptions, pickMediaWithPermission, type PickerDeps } from '../pickers/media-picker';
import { showToast } from '../toast';
import styles from './views-section.module.css';

/**
 * The button and the drop zone share one `deps` object and one result line, so either way in ends
 * with the chosen names or the toast's text under the buttons.
 */
export function FilePickerDemo() {
  const [result, setResult] = useState('');
  const deps: PickerDeps = {
    ui: {
      // The toast's text is also written to the result line, where it stays readable after the
      // toast itself has gone.
      toast: (text) => {
        setResult(text);
        void showToast(text);
      },
    },
  };
  const pick = async () => {
    // Cleared before the picker opens, so names from an earlier pick can't be taken for the
    // outcome of this one.
    setResult('');
    const files = await pickMediaWithPermission('custom', '导入书籍', ['txt', 'docx'], false, false, deps);
    // Without files the line is left alone, which keeps a message that `toast` wrote while the
    // pick was running.
    if (files) setResult(`已选择:${files.map((f) => f.name).join(',')}`);
  };
  return (
    <div data-demo="file-picker">
      <div className={styles.row}>
        <button type="button" className={styles.button} onClick={() => void pick()} data-pick="book">
          导入 txt / docx
        </button>
      </div>
      <div style={{ padding: '0 16px 8px' }}>
        <FileDropZone kind="custom" featureText="导入书籍" allowedExtensions={['txt', 'docx']} deps={deps} onFiles={(files) => setResult(`已选择:${files.map((f) => f.name).join(',')}`)}>
          把 .txt 或 .docx 文件拖到这里
        </FileDropZone>
      </div>
      <div className={styles.result} data-pick-result="">
        {result}
      </div>
    </div>
  );
}

// The gallery runs without the app's start, so the crop encodes through the bridge's encoder itself.
const demoEncoder: CropImageEncoder = (bytes, option) => canvasWebpEncoder(bytes, webpQuality(option));

/**
 * `args` doubles as the open flag of the crop layer: choosing a picture sets it and mounts the
 * page, and `onDone` sets it back to null, which unmounts the page.
 */
export function CropDemo() {
  const [args, setArgs] = useState<ImageCropArgs | null>(null);
  const [result, setResult] = useState<{ width: number; height: number; name: string } | null>(null);
  const options = new ImagePickOptions('cover', { aspectRatio: 16 / 9 });
  return (
    <div data-demo="crop">
      <div className={styles.row}>
        <label className={styles.button}>
          选择图片裁剪为 16:9
          <input
            type="file"
            accept="image/*"
            data-crop-input=""
            style={{ display: 'none' }}
            onChange={(event) => {
              // The file is taken out before the input is cleared, because clearing the value also
              // empties `files`.
              const file = event.target.files?.[0];
              // A browser fires `change` only when the selection differs, so without this reset
              // the same picture could not be chosen twice in a row.
              event.target.value = '';
              if (file) setArgs(new ImageCropArgs(file, false, options));
            }}
          />
        </label>
      </div>
      <div className={styles.result} data-crop-result={result ? `${result.width}x${result.height}` : ''}>
        {result ? `裁剪结果 ${result.width}×${result.height} ${result.name}` : ''}
      </div>
      {args ? (
        <div className={styles.cropLayer}>
          <CropEncoderContext value={demoEncoder}>
            <ImageCropPage
              args={args}
              onDone={(file) => {
                // The layer closes whether or not a file came back. Without one the function ends
                // at the next line, and the result of an earlier crop stays on show.
                setArgs(null);
                if (!file) return;
                // The size is measured by decoding the finished file, so the result line reports
                // what was really encoded; a 1600 by 900 picture gives `1600x900` in
                // `data-crop-result`.
                void createImageBitmap(file).then((bitmap) => setResult({ width: bitmap.width, height: bitmap.height, name: file.name }));
              }}
            />
          </CropEncoderContext>
        </div>
      ) : null}
    </div>
  );
}
