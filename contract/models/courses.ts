/** The records of courses, their labels and the institutions that teach them. */

/** A course category or a hot-course label. */
export interface Label {
  label_id: number | string;
  label_name: string;
  label_image?: string;
}

/** A group of the label tree with the labels that can be chosen in it. */
export interface LabelGroup {
  label_name: string;
  child_label: Label[];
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

/** A picture of an institution's carousel. */
export interface InstitutionPicture {
  imageUrl: string;
}

/** A teacher of an institution. */
export interface Teacher {
  header_image: string;
  teacher_name: string;
  synopsis: string;
}

/** `Data` of the institution details. */
export interface InstitutionDetails {
  /** Path of the institution's video; "" when it has none. */
  school_video: string;
  image: InstitutionPicture[];
  name: string;
  synopsis: string;
  teacher: Teacher[];
  address: string;
  course: CourseEntry[];
}

/** An avatar of the course details' sign-up row. */
export interface SignUpAvatar {
  user_header_img: string;
}

/** `Data` of the course details. */
export interface CourseDetails {
  course_image: string;
  course_name: string;
  begins_time: string;
  duration: number | string;
  /** The institution's name. */
  name: string;
  price: number | string;
  score: number | string;
  /** The sign-ups: their count is the list's length. */
  headerImage: SignUpAvatar[];
  /** Days of the two refund guarantees. */
  refunds_time: number | string;
  /** The course description, HTML. */
  introduce: string;
  address: string;
  service_mobile: string;
  school_teacher_id: number | string;
}
