// What other features use of this one only in code that loads on first use (modals, later screens).
// The first screen's code must not import this file: everything it names would come with the first load.
export { BookADemoModalComponent, createBookADemoModal, bookADemoUrl } from './book-a-demo/book-a-demo-modal.component';
