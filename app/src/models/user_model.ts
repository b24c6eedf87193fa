/*
 * Reads, holds and rebuilds a user, with number as the one required field and a nested list of
 * videos. A read copies the JSON, sets the declared members on a builder and builds the frozen
 * value from it. Both classes share the one serializer, which equality also compares by identity.
 */
import { BuiltModel, ModelBuilder, ModelSerializer, required } from './built_model';
import { integer, listOf, modelOf, text } from './field_kinds';
import type { ListBuilder } from './list_builder';
import { modelFromJson } from './serializers';
import { VideoModel } from './video_model';

/** A user's profile as the server sends it. */
export class UserModel extends BuiltModel<UserModelBuilder> {
  /**
   * Table order is the order of the JSON output. The video serializer sits behind a function
   * because models can refer to each other, and it may not exist yet when this table is made.
   */
  static readonly serializer: ModelSerializer<UserModel, UserModelBuilder> = new ModelSerializer(
    'UserModel',
    {
      number: required(text),
      nickname: text,
      avatar_url: text,
      role: text,
      description: text,
      sex: text,
      city: text,
      birth: text,
      voted_count: integer,
      followers_count: integer,
      following_count: integer,
      videos_current_page: integer,
      videos_total_page: integer,
      videos_count: integer,
      liked_videos_count: integer,
      videos: listOf(modelOf(() => VideoModel.serializer)),
    },
    (values) => new UserModel(UserModel.serializer, values),
    () => new UserModelBuilder(),
  );

  declare readonly number: string;
  declare readonly nickname?: string;
  declare readonly avatar_url?: string;
  /** "editor" opens publishing. */
  declare readonly role?: string;
  declare readonly description?: string;
  declare readonly sex?: string;
  declare readonly city?: string;
  declare readonly birth?: string;
  declare readonly voted_count?: number;
  declare readonly followers_count?: number;
  declare readonly following_count?: number;
  declare readonly videos_current_page?: number;
  declare readonly videos_total_page?: number;
  declare readonly videos_count?: number;
  declare readonly liked_videos_count?: number;
  /** One page of the user's templates. */
  declare readonly videos?: readonly VideoModel[];

  /**
   * A missing or null number fails the read, while a video that cannot be read is only dropped
   * from the list.
   */
  static fromJson(json: unknown): UserModel {
    return modelFromJson(UserModel.serializer, json);
  }
}

export class UserModelBuilder extends ModelBuilder<UserModel> {
  declare number?: string;
  declare nickname?: string;
  declare avatar_url?: string;
  declare role?: string;
  declare description?: string;
  declare sex?: string;
  declare city?: string;
  declare birth?: string;
  declare voted_count?: number;
  declare followers_count?: number;
  declare following_count?: number;
  declare videos_current_page?: number;
  declare videos_total_page?: number;
  declare videos_count?: number;
  declare liked_videos_count?: number;
  /**
   * Not optional, because reading it while unset creates and keeps an empty list builder; the
   * built user then writes "videos":[] instead of leaving it out. An assigned value must be a list
   * builder too, since build() calls its build().
   */
  declare videos: ListBuilder<VideoModel>;

  constructor() {
    super(UserModel.serializer);
  }
}
