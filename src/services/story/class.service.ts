import { SearchClassService } from '../class_search/search-class.service';

/**
 * School server: the member's classes of the selected campus and year, by part of their name
 * (`searchGetClass`), the request the class day's class search makes too.
 */
export class ClassSerive extends SearchClassService {}
