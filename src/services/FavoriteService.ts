import { AddFavoriteDto } from '../entities/AddFavoriteDto';
import { Api } from './api';

/** The like switch "/api/favorite/". */
export class FavoriteService {
  /** Likes (isAdd true) or takes the like back (isAdd false). */
  static addFavorite(dto: AddFavoriteDto) {
    return Api.post('favorite', 'add', AddFavoriteDto.toJson(dto)).none();
  }
}
