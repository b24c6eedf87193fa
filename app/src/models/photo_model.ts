/*
 * Declares a photo record whose fields are all optional, so an empty JSON object reads as a photo
 * with nothing set. The serializer's table drives both classes: JSON members go through the
 * builder, and its build makes the frozen value.
 */
import { BuiltModel, ModelBuilder, ModelSerializer } from './built_model';
import { double, integer, text } from './field_kinds';

/** A photo record of the server; nothing in the app reads one yet. */
export class PhotoModel extends BuiltModel<PhotoModelBuilder> {
  /**
   * The kind decides what a read accepts: 1.5 is fine for width, but for uploaded it fails the
   * whole photo, as does a numeric string in either.
   */
  static readonly serializer: ModelSerializer<PhotoModel, PhotoModelBuilder> = new ModelSerializer(
    'PhotoModel',
    {
      number: text,
      photo_url: text,
      small_photo_url: text,
      uploaded: integer,
      asset_path: text,
      up_number: text,
      media_type: text,
      width: double,
      height: double,
    },
    (values) => new PhotoModel(PhotoModel.serializer, values),
    () => new PhotoModelBuilder(),
  );

  declare readonly number?: string;
  declare readonly photo_url?: string;
  declare readonly small_photo_url?: string;
  declare readonly uploaded?: number;
  declare readonly asset_path?: string;
  declare readonly up_number?: string;
  declare readonly media_type?: string;
  declare readonly width?: number;
  declare readonly height?: number;
}

export class PhotoModelBuilder extends ModelBuilder<PhotoModel> {
  declare number?: string;
  declare photo_url?: string;
  declare small_photo_url?: string;
  declare uploaded?: number;
  declare asset_path?: string;
  declare up_number?: string;
  declare media_type?: string;
  declare width?: number;
  declare height?: number;

  constructor() {
    super(PhotoModel.serializer);
  }
}
