import { makeAutoObservable } from 'mobx';

/** The open conversation and the group being built or managed; filled in with the chat screens. */
export class GroupChatController {
  constructor() {
    makeAutoObservable(this);
  }
}
