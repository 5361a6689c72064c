// The app's image view for local files, network addresses and the app's own assets. Every picture is
// dimmed in night mode by the night layer over its whole frame, in the frame's shape.

import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ASSET_FIT, AssetPicture } from '../icons/asset-placeholder';
import { FileImage, type LoadState } from './file-image';
import { screenMeasure } from '../screen';
import { currentUserAvatar, subscribeCurrentUserAvatar } from './current-user-avatar';
import { DecodedCanvas, useSizedDecode } from './decoded-picture';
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

interface Painted {
  /** Handed the element once its picture has loaded. */
  onLoaded: (image: HTMLImageElement) => void;
  /** The element is not painted: a picture decoded at the shown size lies over it. */
  hidden: boolean;
}

function NetworkPicture({ url, headers, options, onLoaded, hidden }: { url: string; headers?: ImageHeaders; options: AppImageOptions } & Painted) {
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
      onLoad={(event) => {
        setState('loaded');
        onLoaded(event.currentTarget);
      }}
      onError={() => {
        if (attempt >= NETWORK_RETRIES) {
          setState('failed');
          return;
        }
        setTimeout(() => setAttempt((n) => n + 1), NETWORK_RETRY_DELAY_MS);
      }}
      style={{ width: '100%', height: '100%', objectFit: objectFit(options.fit), display: 'block', imageRendering: 'auto', visibility: hidden ? 'hidden' : undefined }}
    />
  );
}

const GestureFilePicture = lazy(() => import('./app-image-gesture').then((m) => ({ default: m.GestureFilePicture })));

function FilePicture({ file, options, loadStateBuilder, gesture, onLoaded, hidden }: { file: Blob; options: AppImageOptions; loadStateBuilder?: (state: LoadState) => ReactNode; gesture: boolean } & Painted) {
  if (!gesture) return <FileImage file={file} fit={options.fit} loadStateBuilder={loadStateBuilder} onLoaded={onLoaded} hidden={hidden} />;
  // A picture to zoom into keeps its own resolution: one decoded at the box's size would blur as it grows.
  return (
    <Suspense fallback={null}>
      <GestureFilePicture file={file} fit={options.fit} loadStateBuilder={loadStateBuilder} />
    </Suspense>
  );
}

export function AppImage({ source, ...options }: { source: AppImageSource } & AppImageOptions) {
  const size = decodeSize(options.width, options.height, options.fit, screenMeasure());
  const url = source.kind === 'network' && source.thumbnail ? thumbnailUrl(source.url, size) : null;
  const { decoded, decode } = useSizedDecode(size, source.kind === 'network' ? (url ?? source.url) : source.kind === 'file' ? source.file : source.path);
  const gesture = source.kind === 'file' && source.mode === 'gesture';
  const painted: Painted = { onLoaded: gesture ? () => undefined : decode, hidden: decoded !== null };
  let picture: ReactNode;
  if (source.kind === 'network') {
    picture = <NetworkPicture url={url ?? source.url} headers={source.headers} options={options} {...painted} />;
  } else if (source.kind === 'file') {
    picture = <FilePicture file={source.file} options={options} loadStateBuilder={source.loadStateBuilder} gesture={gesture} {...painted} />;
  } else {
    picture = <AssetPicture path={source.path} width="100%" height="100%" {...painted} />;
  }
  return (
    <div style={frameStyle(options)} data-image-kind={source.kind}>
      {picture}
      {decoded ? <DecodedCanvas decoded={decoded} fit={source.kind === 'asset' ? ASSET_FIT : options.fit} /> : null}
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
