import { CreateFeedbackDto } from '../entities/CreateFeedbackDto';
import { Api } from './api';

/** Sends the user's feedback (also the account-deletion request). */
export class FeedbackService {
  static createFeedback(dto: CreateFeedbackDto): Promise<void> {
    return Api.post('feedback', 'createFeedback', CreateFeedbackDto.toJson(dto)).none();
  }
}
