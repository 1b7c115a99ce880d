import { makeAutoObservable } from 'mobx';

/** The student picker of the stories; filled in with those screens. */
export class StudentController {
  constructor() {
    makeAutoObservable(this);
  }
}
