import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, type Observable } from 'rxjs';
import { handleApiError } from '../../core/api/api-errors';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

/** What the research endpoint is asked about: the card's id and the contact's details, all texts. */
export interface ResearchQuery {
  scanId: string;
  name: string;
  company: string;
  title: string;
  address?: string;
}

/** The endpoint's answer: the summary as HTML, from outside the app. */
export interface ResearchReply {
  result?: string | null;
}

export const RESEARCH_PATH = 'research';

@Injectable({ providedIn: 'root' })
export class ResearchWithAIAPI {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LoggerFactory).getLogger('ResearchWithAIAPI');

  /** Posts the query; a failed call is logged by status and ends without a value. */
  getResearchResults(query: ResearchQuery): Observable<ResearchReply> {
    return this.http.post<ResearchReply>(RESEARCH_PATH, query).pipe(catchError(handleApiError(this.logger)));
  }
}
