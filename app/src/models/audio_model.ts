import { BuiltModel, ModelBuilder, ModelSerializer, required } from './built_model';
import { double, listOf, modelOf, text } from './field_kinds';
import type { ListBuilder } from './list_builder';
import { modelFromJson, modelListFromJson } from './serializers';
import { UserModel, type UserModelBuilder } from './user_model';

/** A music or sound-effect item of the server's audio catalogue. */
export class AudioModel extends BuiltModel<AudioModelBuilder> {
  static readonly serializer: ModelSerializer<AudioModel, AudioModelBuilder> = new ModelSerializer(
    'AudioModel',
    {
      number: required(text),
      title: text,
      length: double,
      asset_url: text,
      user: modelOf(() => UserModel.serializer),
      points: listOf(double),
      join_info: text,
      wave_form_data_url: text,
    },
    (values) => new AudioModel(AudioModel.serializer, values),
    () => new AudioModelBuilder(),
  );

  declare readonly number: string;
  declare readonly title?: string;
  declare readonly length?: number;
  declare readonly asset_url?: string;
  /** The uploader. */
  declare readonly user?: UserModel;
  /** The waveform points, copied into the audio node made from the item. */
  declare readonly points?: readonly number[];
  declare readonly join_info?: string;
  declare readonly wave_form_data_url?: string;

  static fromJson(json: unknown): AudioModel {
    return modelFromJson(AudioModel.serializer, json);
  }

  /** The items of a catalogue page, in order; an item that cannot be read is left out. */
  static fromListJson(json: unknown): readonly AudioModel[] {
    return modelListFromJson(AudioModel.serializer, json);
  }
}

export class AudioModelBuilder extends ModelBuilder<AudioModel> {
  declare number?: string;
  declare title?: string;
  declare length?: number;
  declare asset_url?: string;
  declare user: UserModelBuilder;
  declare points: ListBuilder<number>;
  declare join_info?: string;
  declare wave_form_data_url?: string;

  constructor() {
    super(AudioModel.serializer);
  }
}
