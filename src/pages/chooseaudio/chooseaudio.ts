import { Component } from '@angular/core';

/** Placeholder until the sounds land. */
@Component({ selector: 'page-chooseaudio', template: '' })
export class ChooseaudioPage {}
