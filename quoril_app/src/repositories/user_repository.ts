// The member's visit history, for the membership card and the visits page.

import type { ShowUp } from '../models/show_up';
import { type AbstractUserService, UserService } from '../services/user_service';

export class UserRepository {
  readonly userService: AbstractUserService;

  constructor(userService: AbstractUserService = new UserService()) {
    this.userService = userService;
  }

  fetchAllShowUps(): Promise<ShowUp[]> {
    return this.userService.fetchAllShowUps({ offset: 0 });
  }
}
