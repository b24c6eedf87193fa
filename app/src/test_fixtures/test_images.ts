import { installNodePictureCodec } from './node_picture_codec';

/** Installs the Node picture codec (@napi-rs/canvas) for tests that bake or decode pictures. */
export function installTestImages(): void {
  installNodePictureCodec();
}
