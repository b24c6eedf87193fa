/*
 * Ties one template's JSON to an immutable model and a builder for it. The serializer at the top
 * of the model holds the table of keys with the kind of value each one takes, and it knows how to
 * construct both classes. The JSON entry points hand that serializer to shared readers, one for a
 * single template and one for a list, while the builder passes the same serializer to its base
 * class. A new field therefore has to be added to the table, the model and the builder together.
 */
import { BuiltModel, ModelBuilder, ModelSerializer, required } from './built_model';
import { boolean, integer, modelOf, text } from './field_kinds';
import { modelFromJson, modelListFromJson } from './serializers';
import { ThumbModel, type ThumbModelBuilder } from './thumb_model';
import { UserModel, type UserModelBuilder } from './user_model';

/** A published template as the feeds, the template page and the music page show it. */
export class VideoModel extends BuiltModel<VideoModelBuilder> {
  /**
   * The factories are arrow functions because this initializer runs while the class is still being
   * set up: VideoModel.serializer has no value yet and VideoModelBuilder is declared further down.
   * Reading either of them directly here would fail.
   */
  static readonly serializer: ModelSerializer<VideoModel, VideoModelBuilder> = new ModelSerializer(
    'VideoModel',
    {
      number: required(text),
      title: text,
      video_url: text,
      h5_url: text,
      thumb_url: text,
      description: text,
      share_description: text,
      comments_count: integer,
      share_count: integer,
      liked_count: integer,
      has_liked: boolean,
      has_collected: boolean,
      thumb: modelOf(() => ThumbModel.serializer),
      user: modelOf(() => UserModel.serializer),
    },
    (values) => new VideoModel(VideoModel.serializer, values),
    () => new VideoModelBuilder(),
  );

  /**
   * Declared without a question mark because its table entry is the one wrapped in required. The
   * declare keyword emits no field, so nothing here can reset a value to undefined after the base
   * constructor has run.
   */
  declare readonly number: string;
  declare readonly title?: string;
  declare readonly video_url?: string;
  declare readonly h5_url?: string;
  declare readonly thumb_url?: string;
  declare readonly description?: string;
  declare readonly share_description?: string;
  declare readonly comments_count?: number;
  declare readonly share_count?: number;
  declare readonly liked_count?: number;
  declare readonly has_liked?: boolean;
  declare readonly has_collected?: boolean;
  declare readonly thumb?: ThumbModel;
  /** The template's author. */
  declare readonly user?: UserModel;

  static fromJson(json: unknown): VideoModel {
    return modelFromJson(VideoModel.serializer, json);
  }

  /** The templates of a feed page, in order; a template that cannot be read is left out. */
  static fromListJson(json: unknown): readonly VideoModel[] {
    return modelListFromJson(VideoModel.serializer, json);
  }
}

export class VideoModelBuilder extends ModelBuilder<VideoModel> {
  declare number?: string;
  declare title?: string;
  declare video_url?: string;
  declare h5_url?: string;
  declare thumb_url?: string;
  declare description?: string;
  declare share_description?: string;
  declare comments_count?: number;
  declare share_count?: number;
  declare liked_count?: number;
  declare has_liked?: boolean;
  declare has_collected?: boolean;
  /**
   * Nested models appear here as builders, not as finished models, so their fields can be set in
   * place.
   */
  declare thumb: ThumbModelBuilder;
  declare user: UserModelBuilder;

  constructor() {
    super(VideoModel.serializer);
  }
}
