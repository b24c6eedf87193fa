/*
 * Ties four optional fields to a frozen value and its builder through one shared serializer. Since
 * none is required, an empty object still builds a value.
 */
import { BuiltModel, ModelBuilder, ModelSerializer } from './built_model';
import { double, text } from './field_kinds';

/** The cover picture of a template. */
export class ThumbModel extends BuiltModel<ThumbModelBuilder> {
  /**
   * Both functions run only when called, so they can name the serializer being assigned and the
   * builder class declared further down.
   */
  static readonly serializer: ModelSerializer<ThumbModel, ThumbModelBuilder> = new ModelSerializer(
    'ThumbModel',
    { number: text, asset_url: text, width: double, height: double },
    (values) => new ThumbModel(ThumbModel.serializer, values),
    () => new ThumbModelBuilder(),
  );

  declare readonly number?: string;
  declare readonly asset_url?: string;
  declare readonly width?: number;
  declare readonly height?: number;
}

export class ThumbModelBuilder extends ModelBuilder<ThumbModel> {
  declare number?: string;
  declare asset_url?: string;
  declare width?: number;
  declare height?: number;

  constructor() {
    super(ThumbModel.serializer);
  }
}
