// Generated from /api/openapi.json by openapi-typescript (see server/src/api/openapi-client.test.ts); do not edit.
export interface paths {
  '/meeting/abstract/list': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * getAbstractList
     * @description Paged by `page` (from 1) and `limit`: 10 rows a page when `limit` is left out, at most 100 (a larger `limit` gives 100).
     */
    post: operations['getAbstractList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/meeting/users/info': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getUserInfo */
    get: operations['getUserInfo'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/meeting/login/login': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** login */
    post: operations['login'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetMobileWeb': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getIndexInfo */
    post: operations['getIndexInfo'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetVersionInfo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getVersionInfo */
    post: operations['getVersionInfo'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/Program_Date': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getProgramDate */
    get: operations['getProgramDate'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/Program_Hall': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getProgramHall */
    get: operations['getProgramHall'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/nv-api/GetProgramClass': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getProgramClass */
    post: operations['getProgramClass'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/Program_Lot': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getProgramLot */
    get: operations['getProgramLot'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/SearchDutyList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** searchDutyList */
    get: operations['searchDutyList'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/Program_List_Lot': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getProgramListLot */
    get: operations['getProgramListLot'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/meeting/login/send-sms': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getVerificationCode */
    post: operations['getVerificationCode'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/nv-api/GetEmailVerifyCode': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getEmailVerifyCode */
    post: operations['getEmailVerifyCode'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/nv-api/GetUserCheckMobile': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** checkMobileCode */
    post: operations['checkMobileCode'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/nv-api/GetUserCheckEmail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** checkEmailCode */
    post: operations['checkEmailCode'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/nv-api/GetUserCheckPwd': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** checkUserPwd */
    post: operations['checkUserPwd'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetUserInfoByMobile': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getUserInfoByMobile */
    get: operations['getUserInfoByMobile'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetWebNewsList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getWebNewsList */
    get: operations['getWebNewsList'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetWebNewsInfo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getWebNewsInfo */
    get: operations['getWebNewsInfo'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetWeb': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getWeb */
    post: operations['getWeb'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetWebContentInfo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getWebContentInfo */
    get: operations['getWebContentInfo'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetProgramDate': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** GetProgramDate */
    get: operations['GetProgramDate'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/live-api/GetLiveByDate': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getLiveByDate */
    get: operations['getLiveByDate'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/nv-api/GetRegInfoByPmail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getRegInfoByPmail */
    post: operations['getRegInfoByPmail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/ProgramFollow': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** programFollow */
    post: operations['programFollow'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/live-api/GetStudyTime': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getStudyTime */
    get: operations['getStudyTime'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/nv-api/GetUserWatchedVideoList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getUserWatchedVideoList */
    post: operations['getUserWatchedVideoList'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/ProgramApply': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** programApply */
    post: operations['programApply'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetAdInfo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getAdInfo */
    post: operations['getAdInfo'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/live-api/GetLiveListByModule': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getLiveListByModule */
    get: operations['getLiveListByModule'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/nv-api/GetUserInfoByPmail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getUserInfoByPmail */
    post: operations['getUserInfoByPmail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/meeting/users/site-ticket': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getSiteTicket */
    post: operations['getSiteTicket'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/SystemMessage': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * getSystemMessage
     * @description Paged by `page` (from 1) and `limit`: 20 rows a page when `limit` is left out, at most 100000 (a larger `limit` gives 100000).
     */
    post: operations['getSystemMessage'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/UserMessage': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * getUserMessage
     * @description Paged by `page` (from 1) and `limit`: 20 rows a page when `limit` is left out, at most 100000 (a larger `limit` gives 100000).
     */
    post: operations['getUserMessage'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/meeting/login/reset-pwd': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** editPwd */
    post: operations['editPwd'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/live-api/GetExhibitorLink': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getExhibitorLink */
    get: operations['getExhibitorLink'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/SpeakerList': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * getSpeakerList
     * @description Paged by `page` (from 1) and `PageSize`: 9999 rows a page when `PageSize` is left out, at most 10000 (a larger `PageSize` gives 10000).
     */
    get: operations['getSpeakerList'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/program/GetProgramSet': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getProgramSet */
    get: operations['getProgramSet'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetShowSpeaker': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getSpeakerProgram */
    get: operations['getSpeakerProgram'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetPaper': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * getPaper
     * @description Paged by `page` (from 1) and `limit`: 20 rows a page when `limit` is left out, at most 200 (a larger `limit` gives 200).
     */
    post: operations['getPaper'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/periodical/MeetingAbstractDetail': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getPaperDetail */
    post: operations['getPaperDetail'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetVideo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * getVideoList
     * @description Paged by `page` (from 1) and `limit`: 10 rows a page when `limit` is left out, at most 200 (a larger `limit` gives 200).
     */
    get: operations['getVideoList'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/video/GetPolvySetTokenParams': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getPolvyToken */
    get: operations['getPolvyToken'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetYears': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getYears */
    get: operations['getYears'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetRecommendedVideo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** getRecommendedVideo */
    get: operations['getRecommendedVideo'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/meeting/users/push-client': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** registerPushClient */
    post: operations['registerPushClient'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/UserSchedule': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getUserSchedule */
    post: operations['getUserSchedule'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/UserCalendarFeed': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** getCalendarFeed */
    post: operations['getCalendarFeed'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/video/GetVideoInfo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** yv2/video/GetVideoInfo */
    get: {
      parameters: {
        query: {
          video_id: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
              code: number;
              data: {
                video: {
                  video_id: number;
                  video_title: string;
                  avatar: string;
                  real_name: string;
                  org_cnname: string;
                  hits: number;
                  vid: string;
                };
              } | null;
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/yv2/api/GetVideoParamsInfo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** yv2/api/GetVideoParamsInfo */
    get: {
      parameters: {
        query: {
          video_id: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
              code: number;
              data: {
                video_id: number;
                vid: string;
              } | null;
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/programme': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The draft programme with versions, the attendee counts the checks weigh, its findings and stamp; the first call makes it from the live one */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                records: {
                  days: {
                    data: {
                      id: number;
                      date: string;
                    };
                    version: number;
                    updated_by: string;
                    updated_at: number;
                  }[];
                  halls: {
                    data: {
                      id: number;
                      name: string;
                      name_en: string;
                      capacity: number | null;
                      live_id: number;
                    };
                    version: number;
                    updated_by: string;
                    updated_at: number;
                  }[];
                  forums: {
                    data: {
                      id: number;
                      name: string;
                      name_en: string;
                    };
                    version: number;
                    updated_by: string;
                    updated_at: number;
                  }[];
                  people: {
                    data: {
                      id: number;
                      name: string;
                      given_name: string;
                      family_name: string;
                      org: string;
                      org_en: string;
                      avatar: string;
                      letter: string;
                    };
                    version: number;
                    updated_by: string;
                    updated_at: number;
                  }[];
                  sessions: {
                    data: {
                      id: number;
                      day: number | null;
                      hall: number | null;
                      start: string | null;
                      end: string | null;
                      forum: number | null;
                      title: string;
                      title_en: string;
                      discussion: boolean;
                      places: number | null;
                      live: {
                        source: 0 | 1 | 2 | 3;
                        live_id: number;
                        url: string;
                      };
                      hosts: number[];
                      chairs: number[];
                      guests: number[];
                      interpreters: number[];
                      talks: {
                        id: number;
                        title: string;
                        title_en: string;
                        start: string;
                        end: string;
                        speakers: number[];
                        typename: string;
                        typename_en: string;
                        cancelled?: boolean;
                      }[];
                      cancelled?: boolean;
                    };
                    version: number;
                    updated_by: string;
                    updated_at: number;
                  }[];
                };
                counts: {
                  bookings: {
                    [key: string]: number;
                  };
                  subscriptions: {
                    [key: string]: number;
                  };
                };
                findings: {
                  level: 'fault' | 'warning';
                  kind: string;
                  places: {
                    kind: 'days' | 'halls' | 'forums' | 'people' | 'sessions';
                    id: number;
                    talk?: number;
                  }[];
                  person?: number;
                  places_count?: number;
                  bookings?: number;
                  capacity?: number;
                  subscriptions?: number;
                  message?: string;
                  live?: boolean;
                }[];
                stamp: number;
                live_changed: boolean;
                time_zone: string;
                last_release: {
                  id: number;
                  name: string;
                  at: number;
                  by: string;
                  changes: {
                    kind: string;
                    record: 'session' | 'talk';
                    id: number;
                    session: number;
                    title: string;
                    title_en: string;
                    from?: {
                      day: number | null;
                      date: string | null;
                      hall: number | null;
                      start: string | null;
                      end: string | null;
                    };
                    to?: {
                      day: number | null;
                      date: string | null;
                      hall: number | null;
                      start: string | null;
                      end: string | null;
                    };
                    title_before?: string;
                    title_en_before?: string;
                    speakers_before?: number[];
                    speakers_after?: number[];
                    reach?: number;
                  }[];
                } | null;
              };
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/programme/{kind}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Add a record to the draft; with id 0 or none the server picks the next free one */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          kind: 'days' | 'halls' | 'forums' | 'people' | 'sessions';
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description A record of the kind in the path: ProgrammeDay, ProgrammeHall, ProgrammeForum, ProgrammePerson or ProgrammeSession */
            data: {
              id?: number;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                data:
                  | {
                      id: number;
                      date: string;
                    }
                  | {
                      id: number;
                      name: string;
                      name_en: string;
                      capacity: number | null;
                      live_id: number;
                    }
                  | {
                      id: number;
                      name: string;
                      name_en: string;
                    }
                  | {
                      id: number;
                      name: string;
                      given_name: string;
                      family_name: string;
                      org: string;
                      org_en: string;
                      avatar: string;
                      letter: string;
                    }
                  | {
                      id: number;
                      day: number | null;
                      hall: number | null;
                      start: string | null;
                      end: string | null;
                      forum: number | null;
                      title: string;
                      title_en: string;
                      discussion: boolean;
                      places: number | null;
                      live: {
                        source: 0 | 1 | 2 | 3;
                        live_id: number;
                        url: string;
                      };
                      hosts: number[];
                      chairs: number[];
                      guests: number[];
                      interpreters: number[];
                      talks: {
                        id: number;
                        title: string;
                        title_en: string;
                        start: string;
                        end: string;
                        speakers: number[];
                        typename: string;
                        typename_en: string;
                        cancelled?: boolean;
                      }[];
                      cancelled?: boolean;
                    };
                version: number;
                updated_by: string;
                updated_at: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/programme/{kind}/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Save a record of the draft over the version it was read at. A record saved by someone else since: code 409, data {current}, msg naming who and when. */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          kind: 'days' | 'halls' | 'forums' | 'people' | 'sessions';
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            version: number;
            /** @description A record of the kind in the path: ProgrammeDay, ProgrammeHall, ProgrammeForum, ProgrammePerson or ProgrammeSession */
            data: {
              id?: number;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                data:
                  | {
                      id: number;
                      date: string;
                    }
                  | {
                      id: number;
                      name: string;
                      name_en: string;
                      capacity: number | null;
                      live_id: number;
                    }
                  | {
                      id: number;
                      name: string;
                      name_en: string;
                    }
                  | {
                      id: number;
                      name: string;
                      given_name: string;
                      family_name: string;
                      org: string;
                      org_en: string;
                      avatar: string;
                      letter: string;
                    }
                  | {
                      id: number;
                      day: number | null;
                      hall: number | null;
                      start: string | null;
                      end: string | null;
                      forum: number | null;
                      title: string;
                      title_en: string;
                      discussion: boolean;
                      places: number | null;
                      live: {
                        source: 0 | 1 | 2 | 3;
                        live_id: number;
                        url: string;
                      };
                      hosts: number[];
                      chairs: number[];
                      guests: number[];
                      interpreters: number[];
                      talks: {
                        id: number;
                        title: string;
                        title_en: string;
                        start: string;
                        end: string;
                        speakers: number[];
                        typename: string;
                        typename_en: string;
                        cancelled?: boolean;
                      }[];
                      cancelled?: boolean;
                    };
                version: number;
                updated_by: string;
                updated_at: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    /** Delete a record of the draft at the version it was read at; a day, hall, forum or person a session uses is refused. A record saved by someone else since: code 409, data {current}, msg naming who and when. */
    delete: {
      parameters: {
        query: {
          version: number;
        };
        header?: never;
        path: {
          kind: 'days' | 'halls' | 'forums' | 'people' | 'sessions';
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/programme/halls-order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Put the halls of the draft in a new order: every hall id, each once */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            ids: number[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/programme/import': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Replace the draft's programme with a file's: our conference file, a schedule's JSON or XML (at most 32 MB); a refused file: code 400, data {issues} */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            text: string;
            filename?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                counts: {
                  days: number;
                  halls: number;
                  forums: number;
                  people: number;
                  sessions: number;
                };
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/programme/discard': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Throw the draft away: it becomes the live programme again */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/releases': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The releases, newest first */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                name: string;
                at: number;
                by: string;
                changes: {
                  kind: string;
                  record: 'session' | 'talk';
                  id: number;
                  session: number;
                  title: string;
                  title_en: string;
                  from?: {
                    day: number | null;
                    date: string | null;
                    hall: number | null;
                    start: string | null;
                    end: string | null;
                  };
                  to?: {
                    day: number | null;
                    date: string | null;
                    hall: number | null;
                    start: string | null;
                    end: string | null;
                  };
                  title_before?: string;
                  title_en_before?: string;
                  speakers_before?: number[];
                  speakers_after?: number[];
                  reach?: number;
                }[];
              }[];
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Put the draft live at the stamp previewed; refused with faults (400, data {findings}) or when the draft changed since (409) */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            stamp: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                name: string;
                at: number;
                by: string;
                changes: {
                  kind: string;
                  record: 'session' | 'talk';
                  id: number;
                  session: number;
                  title: string;
                  title_en: string;
                  from?: {
                    day: number | null;
                    date: string | null;
                    hall: number | null;
                    start: string | null;
                    end: string | null;
                  };
                  to?: {
                    day: number | null;
                    date: string | null;
                    hall: number | null;
                    start: string | null;
                    end: string | null;
                  };
                  title_before?: string;
                  title_en_before?: string;
                  speakers_before?: number[];
                  speakers_after?: number[];
                  reach?: number;
                }[];
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/releases/preview': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** What releasing the draft now would change, its findings, the stamp to release it at, and how many sessions wait unscheduled */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                changes: {
                  kind: string;
                  record: 'session' | 'talk';
                  id: number;
                  session: number;
                  title: string;
                  title_en: string;
                  from?: {
                    day: number | null;
                    date: string | null;
                    hall: number | null;
                    start: string | null;
                    end: string | null;
                  };
                  to?: {
                    day: number | null;
                    date: string | null;
                    hall: number | null;
                    start: string | null;
                    end: string | null;
                  };
                  title_before?: string;
                  title_en_before?: string;
                  speakers_before?: number[];
                  speakers_after?: number[];
                  reach?: number;
                }[];
                findings: {
                  level: 'fault' | 'warning';
                  kind: string;
                  places: {
                    kind: 'days' | 'halls' | 'forums' | 'people' | 'sessions';
                    id: number;
                    talk?: number;
                  }[];
                  person?: number;
                  places_count?: number;
                  bookings?: number;
                  capacity?: number;
                  subscriptions?: number;
                  message?: string;
                  live?: boolean;
                }[];
                stamp: number;
                unscheduled: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The news categories and items, the menus and the information pages, each in its order, and the largest picture taken */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                news_columns: {
                  id: number;
                  title: string;
                  title_en: string;
                  sort: number;
                }[];
                news: {
                  id: number;
                  column_id: number;
                  title: string;
                  /** @description a path on the file host, as an upload answers it */
                  pic: string;
                  /** @description a web address; a text with "type_video" (video); a query with "live_id=" (live room); empty: the article */
                  url: string;
                  content: string;
                  /** @description publication time in seconds */
                  create_time: number;
                  sort: number;
                }[];
                menus: {
                  id: number;
                  title: string;
                  title_en: string;
                  sort: number;
                }[];
                pages: {
                  id: number;
                  /** @description the menu listing it; null: listed in none */
                  menu_id: number | null;
                  nav_title: string;
                  nav_title_en: string;
                  /** @description content: the HTML; goto: opens nav_url */
                  nav_type: 'content' | 'goto';
                  nav_url: string;
                  nav_content: string;
                  /** @description a path on the file host, as an upload answers it */
                  nav_icon_path: string;
                  sort: number;
                }[];
                upload_max_mb: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/news_columns': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Add one of the news categories; it shows in the app at once */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            title: string;
            title_en: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                title: string;
                title_en: string;
                sort: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/news_columns/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Save one of the news categories; it shows in the app at once */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            title: string;
            title_en: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                title: string;
                title_en: string;
                sort: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    /** Delete one of the news categories; refused while anything uses it */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/news_columns/order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Put news categories in the order given (each listed once; news items of one category) */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            ids: number[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/news': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Add one of the news items; it shows in the app at once */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            column_id: number;
            title: string;
            /** @description a path on the file host, as an upload answers it */
            pic: string;
            /** @description a web address; a text with "type_video" (video); a query with "live_id=" (live room); empty: the article */
            url: string;
            content: string;
            /** @description publication time in seconds */
            create_time: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                column_id: number;
                title: string;
                /** @description a path on the file host, as an upload answers it */
                pic: string;
                /** @description a web address; a text with "type_video" (video); a query with "live_id=" (live room); empty: the article */
                url: string;
                content: string;
                /** @description publication time in seconds */
                create_time: number;
                sort: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/news/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Save one of the news items; it shows in the app at once */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            column_id: number;
            title: string;
            /** @description a path on the file host, as an upload answers it */
            pic: string;
            /** @description a web address; a text with "type_video" (video); a query with "live_id=" (live room); empty: the article */
            url: string;
            content: string;
            /** @description publication time in seconds */
            create_time: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                column_id: number;
                title: string;
                /** @description a path on the file host, as an upload answers it */
                pic: string;
                /** @description a web address; a text with "type_video" (video); a query with "live_id=" (live room); empty: the article */
                url: string;
                content: string;
                /** @description publication time in seconds */
                create_time: number;
                sort: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    /** Delete one of the news items; refused while anything uses it */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/news/order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Put news items in the order given (each listed once; news items of one category) */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            ids: number[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/menus': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Add one of the the information screen's menus; it shows in the app at once */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            title: string;
            title_en: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                title: string;
                title_en: string;
                sort: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/menus/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Save one of the the information screen's menus; it shows in the app at once */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            title: string;
            title_en: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                title: string;
                title_en: string;
                sort: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    /** Delete one of the the information screen's menus; refused while anything uses it */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/menus/order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Put the information screen's menus in the order given (each listed once; news items of one category) */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            ids: number[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/pages': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Add one of the information pages; it shows in the app at once */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description the menu listing it; null: listed in none */
            menu_id: number | null;
            nav_title: string;
            nav_title_en: string;
            /** @description content: the HTML; goto: opens nav_url */
            nav_type: 'content' | 'goto';
            nav_url: string;
            nav_content: string;
            /** @description a path on the file host, as an upload answers it */
            nav_icon_path: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                /** @description the menu listing it; null: listed in none */
                menu_id: number | null;
                nav_title: string;
                nav_title_en: string;
                /** @description content: the HTML; goto: opens nav_url */
                nav_type: 'content' | 'goto';
                nav_url: string;
                nav_content: string;
                /** @description a path on the file host, as an upload answers it */
                nav_icon_path: string;
                sort: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/pages/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Save one of the information pages; it shows in the app at once */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description the menu listing it; null: listed in none */
            menu_id: number | null;
            nav_title: string;
            nav_title_en: string;
            /** @description content: the HTML; goto: opens nav_url */
            nav_type: 'content' | 'goto';
            nav_url: string;
            nav_content: string;
            /** @description a path on the file host, as an upload answers it */
            nav_icon_path: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                /** @description the menu listing it; null: listed in none */
                menu_id: number | null;
                nav_title: string;
                nav_title_en: string;
                /** @description content: the HTML; goto: opens nav_url */
                nav_type: 'content' | 'goto';
                nav_url: string;
                nav_content: string;
                /** @description a path on the file host, as an upload answers it */
                nav_icon_path: string;
                sort: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    /** Delete one of the information pages; refused while anything uses it */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/pages/order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Put information pages in the order given (each listed once; news items of one category) */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            ids: number[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/pictures': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Upload a picture (multipart, one file: JPEG, PNG, GIF or WebP, told by its bytes); answers its path on the file host */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                path: string;
                url: string;
                width: number;
                height: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/screens': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The home screen’s banners, ticker and cards, the splash, the live broadcasts, the videos and the credit screen’s settings */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                banners: ({
                  id: number;
                  order: number;
                } & {
                  [key: string]: unknown;
                })[];
                tickers: ({
                  id: number;
                  order: number;
                } & {
                  [key: string]: unknown;
                })[];
                cards: ({
                  id: number;
                  order: number;
                } & {
                  [key: string]: unknown;
                })[];
                splash: ({
                  id: number;
                  order: number;
                } & {
                  [key: string]: unknown;
                })[];
                lives: ({
                  id: number;
                  order: number;
                } & {
                  [key: string]: unknown;
                })[];
                videos: ({
                  id: number;
                  order: number;
                } & {
                  [key: string]: unknown;
                })[];
                credit: {
                  study_required_seconds: number;
                };
                file_root: string;
                time_zone: string;
                choices: {
                  meetings: {
                    id: number;
                    title: string;
                  }[];
                  contents: {
                    id: number;
                    title: string;
                  }[];
                  columns: {
                    id: number;
                    title: string;
                  }[];
                };
              };
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/{kind}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Add an entry; live at once. Without an order it goes last; an entry with faults is refused with them in data.issues */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          kind: 'banners' | 'tickers' | 'cards' | 'splash' | 'lives' | 'videos';
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            data: {
              id?: number;
              order?: number;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @description An entry in the conference file’s field names of its kind, with its id and its place in the order */
              data: {
                id: number;
                order: number;
              } & {
                [key: string]: unknown;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/{kind}/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Save an entry; live at once. A field left out (the order too) stays as it is, one given as null takes its default */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          kind: 'banners' | 'tickers' | 'cards' | 'splash' | 'lives' | 'videos';
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            data: {
              id?: number;
              order?: number;
            } & {
              [key: string]: unknown;
            };
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @description An entry in the conference file’s field names of its kind, with its id and its place in the order */
              data: {
                id: number;
                order: number;
              } & {
                [key: string]: unknown;
              };
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    /** Delete an entry; gone from the app at once */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          kind: 'banners' | 'tickers' | 'cards' | 'splash' | 'lives' | 'videos';
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/{kind}/order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Put the entries of a kind in a new order: every id of the kind, each once; live at once */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          kind: 'banners' | 'tickers' | 'cards' | 'splash' | 'lives' | 'videos';
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            ids: number[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/content/credit': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** The credit screen’s settings: the learning time required for the credit, in seconds */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            study_required_seconds: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                study_required_seconds: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/attendees': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The attendee accounts, by id, 50 a page; searched by mobile, e-mail, name or institution, filtered by registration state */
    get: {
      parameters: {
        query?: {
          /** @description part of the mobile, e-mail, name or institution */
          q?: string;
          state?: 'none' | 'registered' | 'paid';
          page?: number;
          size?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                total: number;
                page: number;
                size: number;
                rows: {
                  id: number;
                  mobile: string | null;
                  email: string | null;
                  real_name: string;
                  org_name: string;
                  state: 'none' | 'registered' | 'paid';
                  reg_type: string;
                  bookings: number;
                  subscriptions: number;
                  study_seconds: number;
                  created_at: number;
                }[];
              };
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/attendees.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The attendees the search finds, as CSV (UTF-8 with a byte order mark, a header row) */
    get: {
      parameters: {
        query?: {
          /** @description part of the mobile, e-mail, name or institution */
          q?: string;
          state?: 'none' | 'registered' | 'paid';
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV: id, mobile, email, name, institution, state, category, bookings, subscriptions, study seconds, created */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/attendees/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** An attendee with their bookings and subscriptions */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                mobile: string | null;
                email: string | null;
                real_name: string;
                org_name: string;
                state: 'none' | 'registered' | 'paid';
                reg_type: string;
                bookings: {
                  id: number;
                  title: string;
                  title_en: string;
                  start_time: string;
                  end_time: string;
                  hall: string;
                  hall_en: string;
                  date: string;
                  created_at: number;
                }[];
                subscriptions: {
                  id: number;
                  title: string;
                  title_en: string;
                  session: string;
                  session_en: string;
                  start_time: string;
                  end_time: string;
                  date: string;
                  created_at: number;
                }[];
                study_seconds: number;
                created_at: number;
                department: string;
                job_title: string;
                push_devices: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    /** Delete an attendee on their request, with the account (mobile, else e-mail) typed to confirm: every row about them goes; their bookings and subscriptions stay as counts */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            confirm: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/attendees/{id}/registration': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Change an attendee's registration state (none, registered, paid); audited before and after */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            state: 'none' | 'registered' | 'paid';
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                state: 'none' | 'registered' | 'paid';
              };
              msg: string;
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/numbers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The conference in numbers: registrations and active attendees by day, bookings against places, subscriptions per talk, expected people per hall and hour against its seats, push devices and reminders */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                time_zone: string;
                registrations: {
                  date: string;
                  n: number;
                  total: number;
                }[];
                active: {
                  date: string;
                  n: number;
                }[];
                discussions: {
                  id: number;
                  title: string;
                  title_en: string;
                  date: string;
                  start_time: string;
                  booked: number;
                  places: number | null;
                }[];
                talks: {
                  id: number;
                  title: string;
                  title_en: string;
                  session: string;
                  session_en: string;
                  subscriptions: number;
                }[];
                halls: {
                  id: number;
                  name: string;
                  name_en: string;
                  capacity: number | null;
                }[];
                hall_hours: {
                  hall_id: number;
                  date: string;
                  /** @description from midnight of the day; past 23 for a day that runs on */
                  hour: number;
                  expected: number;
                  capacity: number | null;
                }[];
                push: {
                  devices: {
                    lang: string;
                    n: number;
                  }[];
                  reminders: {
                    date: string;
                    n: number;
                  }[];
                };
                /**
                 * @description not recorded by this server
                 * @enum {object|null}
                 */
                live_viewers: never | null;
              };
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/announcements': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The announcements, newest first, with their state and pushes */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                title: string;
                /** @description sanitised HTML */
                content: string;
                push: boolean;
                state: 'scheduled' | 'sending' | 'sent' | 'cancelled';
                send_at: number;
                sent_at: number | null;
                message_id: number | null;
                /** @description removed: subscriptions the push service called gone; waiting: not yet sent nor given up */
                pushes: {
                  total: number;
                  sent: number;
                  failed: number;
                  removed: number;
                  waiting: number;
                };
                created_by: string;
                created_at: number;
              }[];
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Write an announcement: a system message sent now, or at `send_at`; with `push`, also pushed to every device that allowed notifications */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            title: string;
            /** @description HTML; kept as the app shows it (scripts, event handlers and script addresses go) */
            content: string;
            push: boolean;
            /** @description ms since the epoch; left out: now */
            send_at?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                title: string;
                /** @description sanitised HTML */
                content: string;
                push: boolean;
                state: 'scheduled' | 'sending' | 'sent' | 'cancelled';
                send_at: number;
                sent_at: number | null;
                message_id: number | null;
                /** @description removed: subscriptions the push service called gone; waiting: not yet sent nor given up */
                pushes: {
                  total: number;
                  sent: number;
                  failed: number;
                  removed: number;
                  waiting: number;
                };
                created_by: string;
                created_at: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/announcements/{id}/cancel': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Cancel an announcement that is still waiting for its time */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                title: string;
                /** @description sanitised HTML */
                content: string;
                push: boolean;
                state: 'scheduled' | 'sending' | 'sent' | 'cancelled';
                send_at: number;
                sent_at: number | null;
                message_id: number | null;
                /** @description removed: subscriptions the push service called gone; waiting: not yet sent nor given up */
                pushes: {
                  total: number;
                  sent: number;
                  failed: number;
                  removed: number;
                  waiting: number;
                };
                created_by: string;
                created_at: number;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/login': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Log in with e-mail and password; the session cookie comes back */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            email: string;
            password: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                email: string;
                role: 'owner' | 'editor' | 'viewer';
                forum_ids: number[] | null;
                must_change_password: boolean;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/logout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** End this session */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The organiser of this session, or the token called with */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data:
                | {
                    /** @enum {string} */
                    kind: 'session';
                    id: number;
                    email: string;
                    role: 'owner' | 'editor' | 'viewer';
                    forum_ids: number[] | null;
                    must_change_password: boolean;
                  }
                | {
                    /** @enum {string} */
                    kind: 'token';
                    name: string;
                    role: 'owner' | 'editor' | 'viewer';
                  };
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/password': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Change one's own password; every other session of the organiser ends */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            old_password: string;
            new_password: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/organisers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every organiser */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                email: string;
                role: 'owner' | 'editor' | 'viewer';
                forum_ids: number[] | null;
                must_change_password: boolean;
              }[];
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Add an organiser; the reply holds the one-time password, to be changed at the first login */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            email: string;
            role: 'owner' | 'editor' | 'viewer';
            forum_ids?: number[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                email: string;
                role: 'owner' | 'editor' | 'viewer';
                forum_ids: number[] | null;
                must_change_password: boolean;
                password: string;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/tokens': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The API tokens (never their text) */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                name: string;
                role: 'owner' | 'editor' | 'viewer';
                created_at: number;
                expires_at: number;
              }[];
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Make a named API token with a role, valid for some days; its text is in this reply only */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            role: 'owner' | 'editor' | 'viewer';
            days: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                name: string;
                role: 'owner' | 'editor' | 'viewer';
                created_at: number;
                expires_at: number;
                token: string;
              };
              msg: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/tokens/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Revoke an API token */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              /** @enum {object|null} */
              data: never | null;
              msg: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/audit': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The audit, newest first: logins, logouts, account and token writes, every write of the programme with the record before and after; by person, record, action and time */
    get: {
      parameters: {
        query?: {
          actor?: string;
          /** @description a programme record, "sessions:2001" */
          record?: string;
          /** @description e.g. "programme.save" */
          action?: string;
          from?: number;
          to?: number;
          limit?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              code: number;
              data: {
                id: number;
                at: number;
                actor: string;
                action: string;
                target: string;
                record: string;
                before: string | null;
                after: string | null;
              }[];
              msg: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/admin/api/audit.csv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The audit, newest first: logins, logouts, account and token writes, every write of the programme with the record before and after; by person, record, action and time; as CSV (UTF-8, a header row) */
    get: {
      parameters: {
        query?: {
          actor?: string;
          /** @description a programme record, "sessions:2001" */
          record?: string;
          /** @description e.g. "programme.save" */
          action?: string;
          from?: number;
          to?: number;
          limit?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV: id, at (ISO), actor, action, target, record, before, after */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: never;
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  getAbstractList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description page number, from 1 */
          page?: number;
          /** @description rows per page */
          limit?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description page number, from 1 */
          page?: number;
          /** @description rows per page */
          limit?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  id: number;
                  title: string;
                  class_cn: string;
                  real_name: string;
                  is_finish: number;
                  is_finish_desc: string;
                  typename_cn: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getUserInfo: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        login_from?: string;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              user_info: {
                id: number;
                user_id: number;
                encrypt_user_id: string;
                mobile: string;
                email: string;
                real_name: string;
                org_name: string;
                department: string;
                job_title: string;
                avatar: string;
                is_meeting: 0 | 1;
                is_check_perfect: 0 | 1;
                is_RegFee: 0 | 1;
              };
              is_check_perfect: 0 | 1;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  login: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description mobile number or e-mail address */
          username: string;
          /** @description 1: password; 2: SMS code */
          login_type: number;
          password: string;
          code: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description mobile number or e-mail address */
          username: string;
          /** @description 1: password; 2: SMS code */
          login_type: number;
          password: string;
          code: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              token: string;
              expires_at: number;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getIndexInfo: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              focus: {
                id: number;
                pic_url: string;
                link_url: string;
                title: string;
              }[];
              advert: {
                id: number;
                title: string;
                url: string;
              }[];
              nav: {
                id: number;
                nav_type: string;
                nav_title: string;
                nav_icon_path: string;
              }[];
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getVersionInfo: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              version: string;
              title: string;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getProgramDate: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  id: number;
                  meeting_date: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getProgramHall: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  id: number;
                  meeting_hall: string;
                  meeting_hall_en: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getProgramClass: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  id: number;
                  class_cnname: string;
                  class_enname: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getProgramLot: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description forum */
        xuezuid?: number;
        /** @description day */
        date_id?: number;
        /** @description hall */
        hall_id?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  meeting_date: string;
                  meeting_data_program: {
                    Hall_cn: string;
                    Hall_en: string;
                    Session: {
                      Sessionid: number;
                      Title: string;
                      TitleEn: string;
                      Times: string;
                      XueZu: string;
                      XueZuEn: string;
                      starttime_slot: string;
                      endtime_slot: string;
                      /** @enum {number} */
                      is_cancel?: 1;
                    }[];
                  }[];
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  searchDutyList: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        search_content: string;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  live_source: number;
                  live_id: number;
                  meeting_hall_live_id: number;
                  live_url: string;
                  id: number;
                  session_id: number;
                  session_name: string;
                  session_name_en: string;
                  meeting_date: string;
                  starttime_slot: string;
                  endtime_slot: string;
                  class_cnname: string;
                  class_enname: string;
                  typename_cn: string;
                  typename_en: string;
                  abstract_title: string;
                  abstract_title_en: string;
                  avatar: string;
                  real_name: string;
                  given_name: string;
                  family_name: string;
                  org_cnname: string;
                  org_enname: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getProgramListLot: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        sessionid: number;
        /** @description the logged-in user; another user is refused */
        user_id?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  Session: {
                    live_source: number;
                    live_id: number;
                    meeting_hall_live_id: number;
                    live_url: string;
                    Title: string;
                    TitleEn: string;
                    Date: string;
                    Times: string;
                    XueZu: string;
                    XueZuEn: string;
                    is_discussion: number;
                    IsFollow: number;
                    /** @enum {number} */
                    is_cancel?: 1;
                  };
                  Zhuchi?: {
                    id: number;
                    Realname: string;
                    RealnameEn: string;
                    Orgname: string;
                    OrgnameEn: string;
                    Avatar: string;
                  }[];
                  Taolun?: {
                    id: number;
                    Realname: string;
                    RealnameEn: string;
                    Orgname: string;
                    OrgnameEn: string;
                    Avatar: string;
                  }[];
                  Fanyi?: {
                    id: number;
                    Realname: string;
                    RealnameEn: string;
                    Orgname: string;
                    OrgnameEn: string;
                    Avatar: string;
                  }[];
                  Zhuxi?: {
                    id: number;
                    Realname: string;
                    RealnameEn: string;
                    Orgname: string;
                    OrgnameEn: string;
                    Avatar: string;
                  }[];
                  Program: {
                    id: number;
                    Program_id: number;
                    Program_times: string;
                    IsFollow: number;
                    Title: string;
                    TitleEn: string;
                    duty_user_list: {
                      id: number;
                      RealName: string;
                      GivenName: string;
                      FamilyName: string;
                      OrgName: string;
                      OrgNameEn: string;
                      Avatar: string;
                    }[];
                    /** @enum {number} */
                    is_cancel?: 1;
                  }[];
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getVerificationCode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description mainland China mobile number */
          mobile: string;
          typecode?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description mainland China mobile number */
          mobile: string;
          typecode?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: (never | null) | (never | null);
            Message: string;
          };
        };
      };
    };
  };
  getEmailVerifyCode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description e-mail address */
          email: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description e-mail address */
          email: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: (never | null) | (never | null);
            msg: string;
          };
        };
      };
    };
  };
  checkMobileCode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description mainland China mobile number */
          mobile: string;
          /** @description one-time code */
          code: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description mainland China mobile number */
          mobile: string;
          /** @description one-time code */
          code: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              is_valid: 0 | 1;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  checkEmailCode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description e-mail address */
          email: string;
          /** @description one-time code */
          code: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description e-mail address */
          email: string;
          /** @description one-time code */
          code: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              is_valid: 0 | 1;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  checkUserPwd: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          password: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          password: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              is_valid: 0 | 1;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getUserInfoByMobile: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              id: number;
              user_id: number;
              encrypt_user_id: string;
              mobile: string;
              email: string;
              real_name: string;
              org_name: string;
              department: string;
              job_title: string;
              avatar: string;
              is_meeting: 0 | 1;
              is_check_perfect: 0 | 1;
              is_RegFee: 0 | 1;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getWebNewsList: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description news column */
        m: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              info: {
                id: number;
                title: string;
                title_en: string;
              };
              list: {
                count: number;
                list: {
                  id: number;
                  news_title: string;
                  news_pic: string;
                  create_time: number;
                  news_url: string;
                }[];
              };
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getWebNewsInfo: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description news item */
        m: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              info: {
                id: number;
                news_title: string;
                news_pic: string;
                create_time: number;
                news_url: string;
                news_content: string;
              };
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getWeb: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          language?: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          language?: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              focus: {
                id: number;
                pic_url: string;
                link_url: string;
                title: string;
              }[];
              nav: {
                id: number;
                nav_title: string;
                child_menu: {
                  id: number;
                  nav_title: string;
                  nav_icon_path: string;
                }[];
              }[];
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getWebContentInfo: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description content page */
        m: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              info: {
                id: number;
                nav_title: string;
                nav_type: string;
                nav_url: string;
                nav_content: string;
              };
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  GetProgramDate: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  id: number;
                  meeting_date: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getLiveByDate: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  meeting_date: string;
                  list: {
                    live_id: number | '';
                    live_banner: string;
                    hall_name: string;
                    hall_name_en: string;
                    start_time: string;
                    video_link: string;
                    module: string;
                  }[];
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getRegInfoByPmail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description the account: mobile number or e-mail address */
          pmail: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description the account: mobile number or e-mail address */
          pmail: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              pmail: string;
              meetingid: number;
              is_RegFee: 0 | 1;
              reg_type: string;
              fee: number;
              reg_time: string;
              pay_time: string;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  programFollow: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          source?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description talk */
          program_id: number;
          /** @description 1 subscribe, 0 unsubscribe */
          follow: number;
          /** @description push client identifier */
          client_id?: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          source?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description talk */
          program_id: number;
          /** @description 1 subscribe, 0 unsubscribe */
          follow: number;
          /** @description push client identifier */
          client_id?: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              program_id: number;
              follow: 0 | 1;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getStudyTime: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description the logged-in user; another user is refused */
        user_id?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              user_id: number;
              length_of_study: number;
              length_of_study_should: number;
              length_of_study_residue: number;
              is_xuefen: number;
              real_name: string;
              given_name: string;
              family_name: string;
              org_cnname: string;
              org_enname: string;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getUserWatchedVideoList: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  id: number;
                  live_id: number;
                  default_pic_url: string;
                  title: string;
                  progress_show: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  programApply: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description session */
          program_id: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description session */
          program_id: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              program_id: number;
              /** @enum {number} */
              IsFollow: 1;
              capacity: number | null;
              booked: number;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getAdInfo: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          seat: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          seat: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  id: number;
                  img: string;
                  url: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getLiveListByModule: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description live module */
        type: string;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  live_id: number | '';
                  live_banner: string;
                  hall_name: string;
                  hall_name_en: string;
                  start_time: string;
                  video_link: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getUserInfoByPmail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description the account: mobile number or e-mail address */
          pmail: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description the account: mobile number or e-mail address */
          pmail: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              id: number;
              user_id: number;
              encrypt_user_id: string;
              mobile: string;
              email: string;
              real_name: string;
              org_name: string;
              department: string;
              job_title: string;
              avatar: string;
              is_meeting: 0 | 1;
              is_check_perfect: 0 | 1;
              is_RegFee: 0 | 1;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getSiteTicket: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              ticket: string;
              expires_at: number;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getSystemMessage: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          page?: number;
          limit?: number;
          message_id?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          page?: number;
          limit?: number;
          message_id?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              count: number;
              list: {
                message_id: number;
                title: string;
                create_time: string;
                content: string;
              }[];
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getUserMessage: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          page?: number;
          limit?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          page?: number;
          limit?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              count: number;
              list: {
                message_id: number;
                title: string;
                create_time: string;
                content: string;
              }[];
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  editPwd: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          type: number;
          username: string;
          old_password: string;
          pwd: string;
          confirm_pwd: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          type: number;
          username: string;
          old_password: string;
          pwd: string;
          confirm_pwd: string;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: (never | null) | (never | null);
            msg: string;
          };
        };
      };
    };
  };
  getExhibitorLink: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              url: string;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getSpeakerList: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description page number, from 1 */
        page?: number;
        /** @description rows per page */
        PageSize?: number;
        keyword?: string;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  UserID: number;
                  RealName: string;
                  OrgName: string;
                  Avatar: string;
                  Abbreviation?: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getProgramSet: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              meeting_id: number;
              title: string;
              title_en: string;
              year: number;
              is_avatar: number;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getSpeakerProgram: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description speaker */
        userid: number;
        key?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              user_info: {
                id: number;
                avatar: string;
                real_name: string;
                org_cnname: string;
              };
              data_speaker_info: {
                [key: string]: {
                  count: number;
                  data: {
                    abstract_title: string;
                    starttime_slot?: string;
                    endtime_slot?: string;
                    meeting_hall?: string;
                    two_title?: string;
                    typename_cn?: string;
                    class_cnname?: string;
                  }[];
                };
              };
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getPaper: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          search_key?: string;
          /** @description page number, from 1 */
          page?: number;
          /** @description rows per page */
          limit?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          search_key?: string;
          /** @description page number, from 1 */
          page?: number;
          /** @description rows per page */
          limit?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              count: number;
              list: {
                id: number;
                title: string;
                title_en: string;
                real_name: string;
                org_cnname: string;
              }[];
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getPaperDetail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description conference */
          mid?: number;
          /** @description paper */
          aid: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description conference */
          mid?: number;
          /** @description paper */
          aid: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              paper: {
                id: number;
                title: string;
                title_en: string;
                abstract: {
                  abstract_1: string;
                  abstract_2: string;
                  abstract_3: string;
                  abstract_4: string;
                }[];
              };
              author_html: string;
              org_list: {
                org_cnname: string;
              }[];
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getVideoList: {
    parameters: {
      query: {
        meetingid?: number;
        search_key?: string;
        /** @description page number, from 1 */
        page?: number;
        /** @description rows per page */
        limit?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              count: number;
              list: {
                video_id: number;
                title: string;
                default_pic_url: string;
                author: string;
                real_name: string;
                avatar: string;
                author_org: string;
                org_cnname: string;
                meeting_cn_title: string;
                meeting_title: string;
                hits: number;
                power_type: number;
                vid: string;
              }[];
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getPolvyToken: {
    parameters: {
      query?: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            /** @description Base64 of the JSON play token record */
            data: string | null;
            msg: string;
          };
        };
      };
    };
  };
  getYears: {
    parameters: {
      query: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  year: number;
                  meetingid: number;
                  title: string;
                  count: number;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getRecommendedVideo: {
    parameters: {
      query?: {
        /** @description conference */
        meetingid?: number;
        /** @description request signature: 32 upper-case hex characters */
        sign?: string;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  video_id: number;
                  title: string;
                  default_pic_url: string;
                  author: string;
                  real_name: string;
                  avatar: string;
                  author_org: string;
                  org_cnname: string;
                  meeting_cn_title: string;
                  meeting_title: string;
                  hits: number;
                  power_type: number;
                  vid: string;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  registerPushClient: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /**
           * @description the push service address of this subscription
           * @example https://push.example.net/send/f1X9
           */
          endpoint: string;
          /**
           * @description the subscription's P-256 public key (65 bytes, base64url)
           * @example BK_wJNCJasri44jc-cJBuVxXJhzbSOJ8WaI_D0fPBEtwPSW9XXGh_sd0ahNOspYCA5j6yLFYn7giJp5mCgfaido
           */
          p256dh: string;
          /**
           * @description the subscription's authentication secret (16 bytes, base64url)
           * @example lBJ_-1yW4gVaS9eqKyQgSw
           */
          auth: string;
          /** @description language of the reminders; Chinese when absent */
          lang?: 'zh' | 'en';
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /**
           * @description the push service address of this subscription
           * @example https://push.example.net/send/f1X9
           */
          endpoint: string;
          /**
           * @description the subscription's P-256 public key (65 bytes, base64url)
           * @example BK_wJNCJasri44jc-cJBuVxXJhzbSOJ8WaI_D0fPBEtwPSW9XXGh_sd0ahNOspYCA5j6yLFYn7giJp5mCgfaido
           */
          p256dh: string;
          /**
           * @description the subscription's authentication secret (16 bytes, base64url)
           * @example lBJ_-1yW4gVaS9eqKyQgSw
           */
          auth: string;
          /** @description language of the reminders; Chinese when absent */
          lang?: 'zh' | 'en';
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              client_id: string;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
  getUserSchedule: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data:
              | {
                  kind: 'talk' | 'discussion';
                  session_id: number;
                  program_id: number;
                  Title: string;
                  TitleEn: string;
                  session_title: string;
                  session_title_en: string;
                  meeting_date: string;
                  starttime_slot: string;
                  endtime_slot: string;
                  Hall_cn: string;
                  Hall_en: string;
                  /** @enum {number} */
                  is_cancel?: 1;
                }[]
              | null;
            msg: string;
          };
        };
      };
    };
  };
  getCalendarFeed: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description 1 replaces the secret, so the old address stops working */
          reset?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
        'application/x-www-form-urlencoded': {
          /** @description conference */
          meetingid?: number;
          /** @description the logged-in user; another user is refused */
          user_id?: number;
          /** @description 1 replaces the secret, so the old address stops working */
          reset?: number;
          /** @description request signature: 32 upper-case hex characters */
          sign: string;
        };
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description 200 success; 400 bad parameters, 401 not logged in, 403 bad signature, 404 not found, 500 internal */
            code: number;
            data: {
              url: string;
              webcal: string;
            } | null;
            msg: string;
          };
        };
      };
    };
  };
}
