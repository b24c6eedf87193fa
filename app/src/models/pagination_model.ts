/*
 * Binds a table of optional paging fields to an immutable value and its builder. The base classes
 * do the reading, writing and comparing from that table, and both classes here hand them the same
 * serializer.
 */
import { BuiltModel, ModelBuilder, ModelSerializer } from './built_model';
import { boolean, integer } from './field_kinds';

/** The paging figures of a list (the screens read `meta.pagination` as a plain map). */
export class PaginationModel extends BuiltModel<PaginationModelBuilder> {
  static readonly serializer: ModelSerializer<PaginationModel, PaginationModelBuilder> = new ModelSerializer(
    'PaginationModel',
    {
      current_page: integer,
      total_pages: integer,
      total_count: integer,
      page_size: integer,
      isFetching: boolean,
    },
    (values) => new PaginationModel(PaginationModel.serializer, values),
    () => new PaginationModelBuilder(),
  );

  /**
   * These are declared for the type checker only: the base constructor defines the real properties
   * and then freezes the object, so an emitted class field would fail there.
   */
  declare readonly current_page?: number;
  declare readonly total_pages?: number;
  declare readonly total_count?: number;
  declare readonly page_size?: number;
  declare readonly isFetching?: boolean;
}

export class PaginationModelBuilder extends ModelBuilder<PaginationModel> {
  declare current_page?: number;
  declare total_pages?: number;
  declare total_count?: number;
  declare page_size?: number;
  declare isFetching?: boolean;

  constructor() {
    super(PaginationModel.serializer);
  }
}
