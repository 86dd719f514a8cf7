// The member's visit history, for the membership card and the visits page.

import type { DemoBackend } from '../demo/demo_mode';
import type { ShowUp } from '../models/show_up';
import { type AbstractUserService, UserService } from '../services/user_service';

/** The made-up history in a demo, the server's otherwise. */
export function userServiceOf(demo: DemoBackend | null): AbstractUserService {
  return demo?.makeUserService() ?? new UserService();
}

export class UserRepository {
  readonly userService: AbstractUserService;

  constructor(userService: AbstractUserService = new UserService()) {
    this.userService = userService;
  }

  fetchAllShowUps(): Promise<ShowUp[]> {
    return this.userService.fetchAllShowUps({ offset: 0 });
  }
}
