import { Component, OnInit, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../shared/back-button';
import { Entry } from '../../../shared/entry';
import { FocusNudge } from '../../../shared/focus-nudge';
import { CourseListing } from '../course-listing';
import { CourseFilterBar } from '../filter-bar';
import { ListedCourses } from '../listed-courses';

/**
 * The courses of one category, opened from the home screen. The category shows again each
 * time the screen is about to appear; the price and nearby orders and the search run over
 * all courses. One page, no more.
 */
@Component({
  selector: 'page-early-childhood-training',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    Entry,
    FocusNudge,
    CourseFilterBar,
    ListedCourses,
  ],
  templateUrl: './early-childhood-training.page.html',
  styleUrl: './early-childhood-training.page.scss',
})
export class EarlyChildhoodTrainingPage implements OnInit {
  navParams: { label_id?: number | string } = {};

  /** The search text. */
  protected readonly title = signal('');
  /** The search field has been edited: until then no search text goes with a request. */
  protected edited = false;
  /**
   * The category goes only with the label state; the price and nearby orders, and "全部",
   * take the search text instead once it has been edited.
   */
  protected readonly listing = new CourseListing({
    labelsStay: false,
    refused: () => 'toast',
    placeholders: 6,
    more: (state) => (state === 'type' ? {} : this.searchText()),
  });

  ngOnInit(): void {
    const { label_id } = this.navParams;
    this.listing.typeID = label_id === undefined || label_id === null ? '' : String(label_id);
    // Once, for the requests that order by distance; this screen names no city.
    void this.listing.locate();
  }

  ionViewWillEnter(): void {
    void this.listing.load('type');
  }

  protected searchAction(): void {
    void this.listing.replace(this.searchText(), true);
  }

  private searchText(): { course_name?: string } {
    return this.edited ? { course_name: this.title() } : {};
  }
}
