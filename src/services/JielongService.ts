import { CreateJielongOrderDto } from '../entities/CreateJielongOrderDto';
import { DeleteJielongOrderDto } from '../entities/DeleteJielongOrderDto';
import { DrawLotteryPrizeDto } from '../entities/DrawLotteryPrizeDto';
import { JielongDetailAndOrderListOfIssuerEntity } from '../entities/JielongDetailAndOrderListOfIssuerEntity';
import { JielongDetailOfParticipantEntity } from '../entities/JielongDetailOfParticipantEntity';
import { JielongListItemOfIssuerEntity } from '../entities/JielongListItemOfIssuerEntity';
import { JielongOrderListItemOfParticipantEntity } from '../entities/JielongOrderListItemOfParticipantEntity';
import { LotteryPrizeResultsEntity } from '../entities/LotteryPrizeResultsEntity';
import { NotifyJielongParticipantsDto } from '../entities/NotifyJielongParticipantsDto';
import { QueryWithJielongIdDto } from '../entities/QueryWithJielongIdDto';
import { QueryWithPageLimitDto } from '../entities/QueryWithPageLimitDto';
import { UpdateJielongMarkTypeDto } from '../entities/UpdateJielongMarkTypeDto';
import { UpdateJielongOrderMarkTypeDto } from '../entities/UpdateJielongOrderMarkTypeDto';
import { UpdateJielongStatusDto } from '../entities/UpdateJielongStatusDto';
import type { RecordCodec } from '../entities/schema';
import { Api } from './api';

/** A list answer: null gives no list; a null row is left out; any other row must be a record. */
const rowsOf =
  <T>(rec: RecordCodec<T>) =>
  (body: unknown): T[] | null => {
    if (body == null) return null;
    if (!Array.isArray(body)) throw new TypeError(`type '${typeof body}' is not a subtype of type 'List<dynamic>'`);
    return body.filter((x) => x !== null).map((x) => rec.fromJson(x));
  };

/** The chain family "/api/jielong/". Chains themselves are created with their topic. */
export class JielongService {
  /** One page of the chains the signed-in user issued; a null body gives null, a null row is skipped. */
  static getJielongListByIssuer(dto: QueryWithPageLimitDto) {
    return Api.get('jielong', 'getJielongListByIssuer', QueryWithPageLimitDto.toJson(dto)).value().then(rowsOf(JielongListItemOfIssuerEntity));
  }

  /** One page of the signed-in user's own orders; a null body gives null, a null row is skipped. */
  static getJielongListByParticipant(dto: QueryWithPageLimitDto) {
    return Api.get('jielong', 'getJielongListByParticipant', QueryWithPageLimitDto.toJson(dto))
      .value()
      .then(rowsOf(JielongOrderListItemOfParticipantEntity));
  }

  static getJielongDetailAndOrderListByIssuer(dto: QueryWithJielongIdDto) {
    return Api.get('jielong', 'getJielongDetailAndOrderListByIssuer', QueryWithJielongIdDto.toJson(dto)).record(
      JielongDetailAndOrderListOfIssuerEntity,
    );
  }

  static getJielongDetailByParticipant(dto: QueryWithJielongIdDto) {
    return Api.get('jielong', 'getJielongDetailByParticipant', QueryWithJielongIdDto.toJson(dto)).record(JielongDetailOfParticipantEntity);
  }

  /** The arrival notice; the service takes it as a GET with the chain id in the query. */
  static notifyTheParticipants(dto: NotifyJielongParticipantsDto) {
    return Api.get('jielong', 'notifyTheParticipants', NotifyJielongParticipantsDto.toJson(dto)).none();
  }

  /** Creates the caller's order in the chain, or replaces the one they have. */
  static createOrUpdateJielongOrder(dto: CreateJielongOrderDto) {
    return Api.post('jielong', 'createOrUpdateJielongOrder', CreateJielongOrderDto.toJson(dto)).none();
  }

  static deleteJielongOrder(dto: DeleteJielongOrderDto) {
    return Api.post('jielong', 'deleteJielongOrder', DeleteJielongOrderDto.toJson(dto)).none();
  }

  static updateTheJielongMarkType(dto: UpdateJielongMarkTypeDto) {
    return Api.post('jielong', 'updateTheJielongMarkType', UpdateJielongMarkTypeDto.toJson(dto)).none();
  }

  static updateTheJielongStatus(dto: UpdateJielongStatusDto) {
    return Api.post('jielong', 'updateTheJielongStatus', UpdateJielongStatusDto.toJson(dto)).none();
  }

  static updateTheJielongOrderMarkType(dto: UpdateJielongOrderMarkTypeDto) {
    return Api.post('jielong', 'updateTheJielongOrderMarkType', UpdateJielongOrderMarkTypeDto.toJson(dto)).none();
  }

  /** Draws one more winner (drawOne true) or only reports the winners so far. */
  static drawLotteryPrize(dto: DrawLotteryPrizeDto) {
    return Api.post('jielong', 'drawLotteryPrize', DrawLotteryPrizeDto.toJson(dto)).record(LotteryPrizeResultsEntity);
  }
}
