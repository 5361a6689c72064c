// The app's image view for local files, network addresses and the app's own assets. Every picture is
// dimmed in night mode by the night layer over its whole frame, in the frame's shape.

import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AssetPicture } from '../icons/asset-placeholder';
import { FileImage, type LoadState } from './file-image';
import { screenMeasure } from '../screen';
import { currentUserAvatar, subscribeCurrentUserAvatar } from './current-user-avatar';
import { decodeSize, NETWORK_RETRIES, NETWORK_RETRY_DELAY_MS, objectFit, thumbnailUrl, type ImageFit } from './image-sizing';
import { radiiCss, type CornerRadii } from './layout-values';
import { NightDimLayer, type ImageShape } from './night-dim';
import { textScaleVariables } from './text-styles';

export type { LoadState } from './file-image';

export interface AppImageOptions {
  width?: number;
  height?: number;
  fit?: ImageFit;
  shape?: ImageShape;
  borderRadius?: CornerRadii;
  color?: string;
  colorBlendMode?: CSSProperties['mixBlendMode'];
  /** Leaves the picture as it is in night mode, for a caller that dims a larger view around it. */
  noNightDim?: boolean;
}

/** Request headers of a network picture. An image request carries none of the page's choosing (see the README). */
export type ImageHeaders = Readonly<Record<string, string>>;

export type AppImageSource =
  | { kind: 'network'; url: string; thumbnail?: boolean; headers?: ImageHeaders }
  | { kind: 'file'; file: Blob; loadStateBuilder?: (state: LoadState) => ReactNode; mode?: 'none' | 'gesture' }
  | { kind: 'asset'; path: string };

function sideCss(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? `${value}px` : '100%';
}

function frameStyle(options: AppImageOptions): CSSProperties {
  return {
    position: 'relative',
    display: 'block',
    flex: 'none',
    overflow: 'hidden',
    width: sideCss(options.width),
    height: sideCss(options.height),
    borderRadius: options.shape === 'circle' ? '50%' : radiiCss(options.borderRadius),
  };
}

function Tint({ options }: { options: AppImageOptions }) {
  if (!options.color) return null;
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: options.color, mixBlendMode: options.colorBlendMode ?? 'normal', pointerEvents: 'none' }}
    />
  );
}

function NetworkPicture({ url, headers, options }: { url: string; headers?: ImageHeaders; options: AppImageOptions }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState>('loading');
  useEffect(() => {
    setAttempt(0);
    setState('loading');
  }, [url]);
  return (
    <img
      key={`${url}#${attempt}`}
      src={url}
      alt=""
      draggable={false}
      // A site that asks for a referer of its own lets a request without any through, where the
      // app's own origin would be refused.
      referrerPolicy={headers?.Referer !== undefined ? 'no-referrer' : undefined}
      data-referer={headers?.Referer}
      data-load-state={state}
      onLoad={() => setState('loaded')}
      onError={() => {
        if (attempt >= NETWORK_RETRIES) {
          setState('failed');
          return;
        }
        setTimeout(() => setAttempt((n) => n + 1), NETWORK_RETRY_DELAY_MS);
      }}
      style={{ width: '100%', height: '100%', objectFit: objectFit(options.fit), display: 'block', imageRendering: 'auto' }}
    />
  );
}

const GestureFilePicture = lazy(() => import('./app-image-gesture').then((m) => ({ default: m.GestureFilePicture })));

function FilePicture({ file, options, loadStateBuilder, gesture }: { file: Blob; options: AppImageOptions; loadStateBuilder?: (state: LoadState) => ReactNode; gesture: boolean }) {
  if (!gesture) return <FileImage file={file} fit={options.fit} loadStateBuilder={loadStateBuilder} />;
  return (
    <Suspense fallback={null}>
      <GestureFilePicture file={file} fit={options.fit} loadStateBuilder={loadStateBuilder} />
    </Suspense>
  );
}

export function AppImage({ source, ...options }: { source: AppImageSource } & AppImageOptions) {
  let picture: ReactNode;
  if (source.kind === 'network') {
    const url = source.thumbnail ? thumbnailUrl(source.url, decodeSize(options.width, options.height, options.fit, screenMeasure())) : source.url;
    picture = <NetworkPicture url={url} headers={source.headers} options={options} />;
  } else if (source.kind === 'file') {
    picture = <FilePicture file={source.file} options={options} loadStateBuilder={source.loadStateBuilder} gesture={source.mode === 'gesture'} />;
  } else {
    picture = <AssetPicture path={source.path} width="100%" height="100%" />;
  }
  return (
    <div style={frameStyle(options)} data-image-kind={source.kind}>
      {picture}
      <Tint options={options} />
      {options.noNightDim ? null : <NightDimLayer />}
    </div>
  );
}

export const AVATAR_PLACEHOLDER = 'pic_avatar';

export interface UserAvatarProps {
  url: string;
  size: number;
  placeholder?: string;
  shape?: ImageShape;
  color?: string;
  colorBlendMode?: CSSProperties['mixBlendMode'];
  noNightDim?: boolean;
}

function AvatarPicture({ url, size, placeholder = AVATAR_PLACEHOLDER, shape = 'circle', color, colorBlendMode, noNightDim = false }: UserAvatarProps) {
  // The image view dims it at night in the avatar's shape, unless told not to.
  const options: AppImageOptions = { width: size, height: size, fit: 'cover', shape, color, colorBlendMode, noNightDim };
  const picture =
    url !== '' ? (
      <AppImage source={{ kind: 'network', url, thumbnail: true }} {...options} />
    ) : (
      <AppImage source={{ kind: 'asset', path: `assets/images/${placeholder}.jpg` }} {...options} />
    );
  return (
    <span data-avatar={url === '' ? 'placeholder' : 'image'} style={{ display: 'inline-block', lineHeight: 0 }}>
      <span style={{ display: 'inline-block', verticalAlign: 'top' }}>{picture}</span>
    </span>
  );
}

/** A user's avatar, round by default; a new address makes a new view. */
export function UserAvatar(props: UserAvatarProps) {
  return <AvatarPicture key={props.url} {...props} />;
}

export function CurrentUserAvatar({ size, shape = 'circle', noNightDim }: { size: number; shape?: ImageShape; noNightDim?: boolean }) {
  const url = useSyncExternalStore(subscribeCurrentUserAvatar, currentUserAvatar);
  return <UserAvatar url={url} size={size} shape={shape} noNightDim={noNightDim} />;
}

/** Keeps the app's text scale away from a subtree: sizes inside read a scale of 1. @public */
export function FixedTextScale({ children }: { children: ReactNode }) {
  return <div style={textScaleVariables(1)}>{children}</div>;
}
