/** The records of the marketplace that several screens show. */

/** A course category or a hot-course label. */
export interface Label {
  label_id: number | string;
  label_name: string;
  label_image?: string;
}

export interface Banner {
  banner_id?: number | string;
  banner_image: string;
}

/** An element of a course list. */
export interface CourseEntry {
  course_id: number | string;
  course_image: string;
  course_name: string;
  score?: number | string;
  number?: number | string;
  /** The institution's name. */
  name?: string;
  begins_time?: string;
  duration?: number | string;
  price: number | string;
  /** Distance in km. */
  range?: number | string;
}

/** An institution or teacher near the phone. */
export interface NearbySchool {
  school_teacher_id: number | string;
  st_header_img: string;
  name: string;
  range: number | string;
}

/** A question with answers, as the home screen lists it. */
export interface ConsultSummary {
  consult_id: number | string;
  title: string;
  content: string;
}

/** An article, as lists show it. */
export interface ArticleSummary {
  article_id: number | string;
  title: string;
  st_header_img: string;
  /** The publishing institution or teacher. */
  school_teacher_id?: number | string;
  name?: string;
  /** "YYYY-MM-DD HH:MM"; `add_time` holds the same. */
  create_time?: string;
  add_time?: string;
  article_image?: string;
  abstract?: string;
  /** Counts of reads, likes, collections and comments. */
  browse?: number | string;
  like?: number | string;
  follow?: number | string;
  evl_count?: number | string;
  /** 1 when the signed-in account has liked or collected the article, else 0. */
  like_status?: number | string;
  follow_status?: number | string;
}

/** `Data` of the home categories call. */
export interface HomeHeader {
  list: Label[];
  advert: string;
  slogan: string;
  read_status: string;
}

/** `Data` of a sign-in. */
export interface SignIn {
  token: string;
}

/** `Data` of the version check: 0 an update is required, 1 one is offered, 2 none. */
export interface VersionCheck {
  is_update: number | string;
}
